/*
 * Checks which targets the credentials tutorial builds and where they lie, when the tutorial is
 * offered and what ends it, and how the swipe hints turn. Storage, screen, credentials and the
 * tutorial on screen are replaced by fakes that read and write variables reset before each
 * offering test, so a case can change them without a new setup. The options handed to the fake
 * tutorial are kept, which lets a test end it by calling its handlers. Timers are faked there too,
 * so the delay before showing can be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { ViewAnchor, type CoachMarkOptions } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { Changes } from '@/util/testing/eventually';
import { credentialsTutorial, credentialsTutorialTargets, swingingSwipeHints, type CredentialsTutorialAnchors, type FirstCredential } from './credentials_tutorial';

const anchors = (): CredentialsTutorialAnchors => ({
  keyMenuButton: new ViewAnchor(),
  keyUpdateButton: new ViewAnchor(),
  keySearchField: new ViewAnchor(),
  keyListCredential: new ViewAnchor(),
  keyNoCredentialCard: new ViewAnchor(),
  keyCredentialCard: new ViewAnchor(),
  keyCredentialCardOption: new ViewAnchor(),
  keyCredentialCardFavorite: new ViewAnchor(),
});
/**
 * Both angles stay at zero because the target tests compare only identifiers and places; start and
 * stop are spies for the ending tests.
 */
const swipes = { right: () => 0, left: () => 0, start: vi.fn(), stop: vi.fn() };
/**
 * These six come first in this order whatever the wallet holds; each case adds its own last
 * targets.
 */
const fixedTargets = ['keyFloatingActionCredential', 'keyFloatingCustomCredential', 'keyMenuButton', 'keyUpdateButton', 'keySearchField', 'keyListCredential'];
const issued: FirstCredential = { credentialType: CredentialDBType.Generic, isFavorite: false };
/**
 * Meets both conditions for extra targets, so one case covers the options and the favourite mark
 * together.
 */
const selfIssuedFavourite: FirstCredential = { credentialType: CredentialDBType.NoAttestable, isFavorite: true };

describe('the targets of the credentials tutorial', () => {
  it.each([
    ['an empty wallet ends on the placeholder', undefined, ['keyNoCredentialCard']],
    ['an issued first credential ends on its card', issued, ['keyCredentialCard']],
    ['a self-issued favourite adds its options and its favourite mark', selfIssuedFavourite, ['keyCredentialCard', 'keyCredentialCardOption', 'keyCredentialCardFavorite']],
  ])('%s', (_case, first, last) => {
    const targets = credentialsTutorialTargets(anchors(), { width: 400, height: 900, insetTop: 20, insetBottom: 10 }, first, swipes);
    expect(targets.map((target) => target.identifier)).toEqual([...fixedTargets, ...last]);
  });

  it.each([
    ['a tall screen', 900, { x: 330, y: 814 }, 800],
    ['a short screen', 700, { x: 330, y: 579 }, 570],
  ])('places the action button and the bottom bar by the screen size: %s', (_case, height, button, barTop) => {
    // On the tall screen the button's top is 900 - 10 - 20 - 56 = 814 and the bar's is 900 - 100 =
    // 800. On the short one a further 35 comes off the button, 700 - 10 - 20 - 56 - 35 = 579, and
    // the bar is at 700 - 130 = 570.
    const [action, bar] = credentialsTutorialTargets(anchors(), { width: 400, height, insetTop: 20, insetBottom: 10 }, undefined, swipes);
    expect(action!.anchor).toEqual({ ...button, width: 50, height: 50 });
    expect(bar!.anchor).toEqual({ x: 0, y: barTop, width: 400, height: 50 });
  });
});

describe('offering and ending the credentials tutorial', () => {
  let stored: Map<string, string>;
  // Notified after each successful save, so a test can wait for the write.
  const saved = new Changes();
  let credentials: FirstCredential[];
  let shown: CoachMarkOptions[];
  let finished: number;
  let failWrites: boolean;

  const build = () =>
    credentialsTutorial({
      secureStorage: {
        getString: async (key) => stored.get(key),
        save: async (key, value) => {
          // Thrown before the map is touched, so a failed write leaves no key behind.
          if (failWrites) throw new Error('keystore locked');
          stored.set(key, value!);
          saved.notify();
          return true;
        },
      },
      userId: () => 'u1',
      anchors: anchors(),
      screen: () => ({ width: 400, height: 900, insetTop: 0, insetBottom: 0 }),
      credentials: () => credentials,
      swipes,
      makeTutorial: (options) => {
        shown.push(options);
        return { show: async () => undefined, finish: () => void (finished += 1) };
      },
    });

  beforeEach(() => {
    vi.useFakeTimers();
    stored = new Map();
    credentials = [];
    shown = [];
    finished = 0;
    failWrites = false;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing seen, empty wallet', [], [], true],
    ['nothing seen, credentials', [], [issued], true],
    ['short form seen, still empty', ['-tutorialCredentialEmpty'], [], false],
    ['short form seen, now credentials', ['-tutorialCredentialEmpty'], [issued], true],
    ['full form seen', ['-tutorialCredential'], [issued], false],
  ])('%s: offered %s', async (_case, seen, list, offered) => {
    // A key is the user id followed by the form's suffix, such as "u1-tutorialCredential".
    for (const key of seen) stored.set(`u1${key}`, 'true');
    credentials = list;
    const tutorial = build();
    await tutorial.offerIfUnseen();
    // One not offered says so at once; an offered one once it comes.
    expect(tutorial.decision).toBe(offered ? undefined : 'none');
    // Nothing may show 499 ms after the offer; the next millisecond brings it up, which fixes the
    // delay at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([shown.length, tutorial.decision]).toEqual(offered ? [1, 'offered'] : [0, 'none']);
  });

  it.each([
    ['skipped in an empty wallet marks the short form', [], 'onSkip', 'u1-tutorialCredentialEmpty'],
    ['finished with credentials marks the full form', [issued], 'onFinish', 'u1-tutorialCredential'],
  ] as const)('%s', async (_case, list, end, key) => {
    credentials = [...list];
    await build().showTutorial();
    expect(swipes.start).toHaveBeenCalled();
    await shown[0]![end]();
    // Comparing the whole key list also proves that the other form was not marked.
    await saved.until(() => expect([...stored.keys()]).toEqual([key]));
    expect(swipes.stop).toHaveBeenCalled();
  });

  it('a write that fails leaves the tutorial unseen; leaving the page finishes the one on screen', async () => {
    failWrites = true;
    const tutorial = build();
    await tutorial.showTutorial();
    await shown[0]!.onFinish();
    expect(stored.size).toBe(0);
    tutorial.dispose();
    expect(finished).toBe(1);
  });
});

describe('the swipe hints', () => {
  it.each([
    // ms since the start, right angle and left angle, in turns of π
    [0, -0.4, -0.1],
    [500, -0.15, 0.15],
    [1000, 0.1, 0.4],
    [1500, -0.15, 0.15],
    [2000, -0.4, -0.1],
    [2250, -0.275, 0.025],
  ])('after %i ms turn the right hint by %f π and the left one by %f π, back and forth', (elapsed, right, left) => {
    // The clock starts away from zero, so the angles must come from the time since the start and
    // not from the clock itself.
    let clock = 100;
    const hints = swingingSwipeHints(() => clock);
    hints.start();
    clock += elapsed;
    expect(hints.right() / Math.PI).toBeCloseTo(right);
    expect(hints.left() / Math.PI).toBeCloseTo(left);
    hints.stop();
    // Stopping in mid-swing puts both hints back at the start of their ranges.
    expect([hints.right() / Math.PI, hints.left() / Math.PI]).toEqual([-0.4, -0.1]);
  });
});
