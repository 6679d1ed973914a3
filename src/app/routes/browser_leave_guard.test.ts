/*
 * Checks the guard for the browser's back button together with the real navigation, on an
 * in-memory history. A move is offered to the guard first and reaches the history only if the
 * guard lets it through. Restoring moves are recorded and announced back to the guard, which then
 * asks its question and, on a yes, repeats the move through the navigation. Each step runs
 * asynchronously, so the tests settle between a press and its checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '@/app/testing/memory_history';
import { BrowserLeaveGuard } from './browser_leave_guard';
import { Navigation, type LeaveGuard } from './navigation';
import { PageRouteInfo } from './route_info';

class TestRoute extends PageRouteInfo<undefined> {
  constructor(name: string) {
    super(name, undefined);
  }
}

const route = (name: string) => new TestRoute(name);
/**
 * A timer runs after the promise callbacks already queued, so a chain of restore, question and
 * repeated move has finished by then, provided the question is answered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A browser whose every move through the history passes the guard first, as a popstate listener that runs before the router's. */
class GuardedHistory extends MemoryHistory {
  guard?: BrowserLeaveGuard;
  /** The moves the guard made to go back onto the page, each hidden from the router's view too. */
  readonly restores: { delta: number; hidden: boolean }[] = [];

  override go(delta: number): void {
    // A held move never reaches the in-memory history, so its entries stay as they were, and the
    // restoring move has nothing to undo there.
    if (!this.guard?.moved(delta)) super.go(delta);
  }
}

async function setUp(answer: boolean) {
  const navigation = new Navigation(route);
  const history = new GuardedHistory(navigation);
  navigation.attach(history);
  history.guard = new BrowserLeaveGuard(navigation, {
    // Announces the restoring move in a microtask, since a browser reports a move only after `go`
    // has returned. Calling `moved` again is what ends the guard's restoring state and starts the
    // question.
    go: (delta) => queueMicrotask(() => history.restores.push({ delta, hidden: history.guard!.moved(delta) })),
  });
  const start = navigation.locationOf(route('WelcomeRoute'));
  history.open(start.pathname, start.state);
  void navigation.push(route('CredentialFormRoute'));
  await settle();
  let filled = true;
  const guard: LeaveGuard = { asks: () => filled, ask: vi.fn(() => Promise.resolve(answer)) };
  // Set once the form page is on top, because a leave guard belongs to the page shown at that
  // moment.
  const release = navigation.guardLeave(guard);
  return { navigation, history, guard, release, empty: () => (filled = false) };
}

type GuardedPage = Awaited<ReturnType<typeof setUp>>;
const pressBack = ({ history }: GuardedPage) => history.go(-1);

describe("BrowserLeaveGuard: the browser's own buttons on a guarded page", () => {
  it.each([
    { answer: false, shown: ['/', '/credential-form-route'] },
    { answer: true, shown: ['/'] },
  ])('a back that the guard asks about is hidden and undone; answered $answer it leaves the page as $shown', async ({ answer, shown }) => {
    // Traced for a back: `moved(-1)` holds the move and calls `go(1)`, whose announcement is
    // hidden and opens the question. A yes then repeats the move by -1, leaving only `/`.
    const { history, guard } = await setUp(answer);
    history.go(-1);
    await settle();
    expect(history.restores).toEqual([{ delta: 1, hidden: true }]);
    expect(guard.ask).toHaveBeenCalledOnce();
    expect(history.pathnames).toEqual(shown);
  });

  it('a second press while the question is open only goes back onto the page: one question, one move', async () => {
    const { history, guard } = await setUp(true);
    let answer!: (leave: boolean) => void;
    // Keeps the question open until the test calls `answer`, so the second press falls within it.
    vi.mocked(guard.ask).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    history.go(-1);
    await settle();
    history.go(-1);
    await settle();
    // Both presses were put back, but the second held no move of its own, so the yes below moves
    // one entry, not two.
    expect(history.restores).toHaveLength(2);
    answer(true);
    await settle();
    expect(guard.ask).toHaveBeenCalledOnce();
    expect(history.pathnames).toEqual(['/']);
  });

  it.each([
    { text: 'nothing to lose', prepare: (set: GuardedPage) => set.empty(), leave: pressBack },
    { text: 'the guard released', prepare: (set: GuardedPage) => set.release(), leave: pressBack },
    { text: "the navigation's own pop", prepare: () => undefined, leave: (set: GuardedPage) => void set.navigation.pop() },
  ])('with $text the page is left without a question', async ({ leave, prepare }) => {
    // The answer is no, so a question asked by mistake would also keep the page open and fail the
    // last check.
    const set = await setUp(false);
    prepare(set);
    leave(set);
    await settle();
    expect(set.guard.ask).not.toHaveBeenCalled();
    expect(set.history.restores).toEqual([]);
    expect(set.history.pathnames).toEqual(['/']);
  });

  it('guards only the page it was set on: the page below is left freely', async () => {
    const { history, navigation, guard } = await setUp(false);
    // Puts an unguarded page on top of the guarded one; the back then lands on the guarded page
    // without leaving it.
    void navigation.push(route('LoginRoute'));
    await settle();
    history.go(-1);
    await settle();
    expect(history.pathnames).toEqual(['/', '/credential-form-route']);
    expect(guard.ask).not.toHaveBeenCalled();
  });

  it("a dialog's guard goes before the page's while the dialog is open; once it closes the page's asks again", async () => {
    const { history, navigation, guard } = await setUp(false);
    const dialog: LeaveGuard = { asks: () => true, ask: vi.fn(() => Promise.resolve(false)) };
    // `guardDialog` returns the function that removes the dialog's guard, which hands the question
    // back to the page.
    const closed = navigation.guardDialog(dialog);
    history.go(-1);
    await settle();
    expect(dialog.ask).toHaveBeenCalledOnce();
    expect(guard.ask).not.toHaveBeenCalled();
    closed();
    history.go(-1);
    await settle();
    expect(guard.ask).toHaveBeenCalledOnce();
    // Both guards answered no, so neither back has left the form page.
    expect(history.pathnames).toEqual(['/', '/credential-form-route']);
  });
});
