/*
 * Checks the contacts tutorial in two parts: which targets it builds, and when it is offered,
 * marked as seen and ended. The first part calls the target builder directly with fixed screen
 * sizes. The second runs the whole tutorial against a map for storage, a fake overlay that records
 * its options, and fake timers. Its tests set the contact count and the stored marks, let the
 * half-second delay pass, and then look at what was shown and which marks were saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewAnchor, type CoachMarkOptions } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { contactsTutorial, contactsTutorialTargets, type ContactsTutorialAnchors } from './contacts_tutorial';

const anchors = (): ContactsTutorialAnchors => ({
  keyUpdateButton: new ViewAnchor(),
  keySearchContactField: new ViewAnchor(),
  keyContactCard: new ViewAnchor(),
  keyNoContactCard: new ViewAnchor(),
});
/**
 * Two different constants, so a mix-up of the right and left hints shows in the result.
 */
const turns = { right: () => 1, left: () => 2 };

describe('the targets of the contacts tutorial', () => {
  it.each([
    ['an empty list lights the empty-list text', false, 'keyNoContactCard'],
    ['a list with contacts lights the first card', true, 'keyContactCard'],
  ])('%s', (_case, hasContacts, third) => {
    // Only the third target depends on hasContacts; the other three stay in place, which the full
    // ordered list below proves.
    const targets = contactsTutorialTargets(anchors(), { width: 400, height: 900, insetTop: 20, insetBottom: 10 }, hasContacts, turns);
    expect(targets.map((target) => target.identifier)).toEqual(['keyUpdateButton', 'keySearchContactField', third, 'keyFloatingAction']);
  });

  it('rocks each swipe icon of the card step with its own hint', () => {
    const card = contactsTutorialTargets(anchors(), { width: 400, height: 900, insetTop: 0, insetBottom: 0 }, true, turns)[2]!;
    // Keeps the title rows that carry a turn and pairs each title with its value. The card's first
    // title has no turn and its line rows are no titles, so two pairs remain. The extra brackets
    // are needed because flatMap removes one level.
    const turning = card.content.flatMap((row) => (row.kind === 'title' && row.turn ? [[row.title, row.turn()]] : []));
    expect(turning).toEqual([
      ['Swipe right', 1],
      ['Swipe left', 2],
    ]);
  });

  it.each([
    ['a screen under 800 points', 799, 658],
    ['a screen of exactly 800 points', 800, 694],
  ])('places the action button square on %s', (_case, height, top) => {
    // At a width of 400 the square spans 330 to 380, leaving 20 points at the right. With height
    // 799 it ends at 708, 91 above the bottom; with 800 it ends at 744, 56 above it. The two
    // heights pin the exact point where the placing changes.
    const action = contactsTutorialTargets(anchors(), { width: 400, height, insetTop: 20, insetBottom: 30 }, false, turns)[3]!;
    expect(action.anchor).toEqual({ x: 330, y: top, width: 50, height: 50 });
  });
});

describe('offering and ending the contacts tutorial', () => {
  let stored: Map<string, string>;
  let contacts: number;
  // Options of each overlay made, in order; an empty list means the tutorial never got as far as
  // showing.
  let shown: CoachMarkOptions[];
  let sleeps: number[];
  let sleep: (ms: number) => Promise<void>;
  const hint = () => ({ right: () => 0, left: () => 0, start: vi.fn(), stop: vi.fn() });
  let right: ReturnType<typeof hint>;
  let left: ReturnType<typeof hint>;

  // The functions passed here read the variables above when called, so a test can change contacts
  // after building and the tutorial sees the new count.
  const build = () =>
    contactsTutorial({
      secureStorage: {
        getString: async (key) => stored.get(key),
        save: async (key, value) => {
          stored.set(key, value!);
          return true;
        },
      },
      userId: () => 'u1',
      anchors: anchors(),
      screen: () => ({ width: 400, height: 900, insetTop: 0, insetBottom: 0 }),
      contactCount: () => contacts,
      swipeRight: right,
      swipeLeft: left,
      // Wrapped instead of passed directly, so the sleep in force at the time of the call is used.
      sleep: (ms) => sleep(ms),
      makeTutorial: (options) => {
        shown.push(options);
        // Finishing the fake overlay reports back through onFinish, so ending it from code takes
        // the same way as a user finishing it.
        return { show: async () => undefined, finish: () => void options.onFinish() };
      },
    });
  // Sorted, so the checks don't depend on the order in which marks were saved.
  const marks = () => [...stored.keys()].sort();
  // The offer only schedules the showing; moving the clock by 500 ms fires it and lets the
  // warm-up, whose default sleep resolves at once, run through.
  const offered = async (tutorial: ReturnType<typeof build>) => {
    await tutorial.offerIfUnseen();
    await vi.advanceTimersByTimeAsync(500);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    stored = new Map();
    contacts = 0;
    shown = [];
    sleeps = [];
    sleep = async (ms) => void sleeps.push(ms);
    right = hint();
    left = hint();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['no mark, an empty list', [], 0, true],
    ['no mark, a list with contacts', [], 2, true],
    ['the empty-list mark, still an empty list', ['u1-tutorialContactEmpty'], 0, false],
    ['the empty-list mark, now with contacts', ['u1-tutorialContactEmpty'], 1, true],
    ['the mark of a list with contacts, with contacts', ['u1-tutorialContact'], 1, false],
    ['the mark of a list with contacts, all deleted since', ['u1-tutorialContact'], 0, false],
  ])('%s: shown %s', async (_case, marked, count, expected) => {
    // The mark with contacts outranks the count: with it stored, even a list emptied since gets no
    // tutorial. The empty-list mark holds back only while the count is 0.
    for (const key of marked) stored.set(key, 'true');
    contacts = count;
    const tutorial = build();
    await offered(tutorial);
    expect([shown.length > 0, tutorial.decision]).toEqual([expected, expected ? 'offered' : 'none']);
  });

  it('warms both swipe hints up, a second each and one after the other, before the overlay', async () => {
    await offered(build());
    expect(sleeps).toEqual([1000, 1000]);
    // Call order numbers run across all mocks, so those of two separate spies can be compared.
    expect(right.start.mock.invocationCallOrder[0]).toBeLessThan(left.start.mock.invocationCallOrder[0]!);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['finishing with an empty list', 'finish', 0, ['u1-tutorialContactEmpty']],
    ['finishing with contacts', 'finish', 3, ['u1-tutorialContact']],
    ['skipping at the first step', 'skip', 3, ['u1-tutorialContact']],
  ])('%s saves the mark of the list at that moment and stops the hints', async (_case, how, count, saved) => {
    contacts = count;
    await offered(build());
    const options = shown[0]!;
    await (how === 'finish' ? options.onFinish() : options.onSkip());
    // Moves no time, but lets promises still pending after the callback settle before the marks
    // are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(marks()).toEqual(saved);
    expect(right.stop).toHaveBeenCalled();
    expect(left.stop).toHaveBeenCalled();
  });

  it('leaving after an empty-list showing, with a contact added since, saves the mark of a list with contacts as well', async () => {
    const tutorial = build();
    await offered(tutorial);
    await shown[0]!.onFinish();
    // The empty-list mark is already saved here; the count of 1 makes the one saved on leaving the
    // other mark, so both end up stored.
    contacts = 1;
    tutorial.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(marks()).toEqual(['u1-tutorialContact', 'u1-tutorialContactEmpty']);
  });

  it('leaving while the overlay shows ends it and saves the mark', async () => {
    contacts = 1;
    const tutorial = build();
    await offered(tutorial);
    tutorial.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(marks()).toEqual(['u1-tutorialContact']);
  });

  it.each([
    ['during the half-second wait', 100],
    ['during the warm-up', 500],
  ])('leaving %s shows nothing and saves nothing', async (_case, after) => {
    // Starts as a no-op, since in the 100 ms case the tutorial is left before any sleep has begun.
    let wake = () => undefined as void;
    sleep = () => new Promise<void>((resolve) => (wake = resolve));
    const tutorial = build();
    await tutorial.offerIfUnseen();
    await vi.advanceTimersByTimeAsync(after);
    tutorial.dispose();
    // Ends the first warm-up sleep if one is waiting. Should the warm-up go on to its second
    // sleep, wake is replaced and the later call ends that one too, so a pending sleep can't be
    // the reason nothing shows.
    wake();
    await vi.advanceTimersByTimeAsync(3000);
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
    expect(marks()).toEqual([]);
  });
});
