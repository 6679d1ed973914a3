/*
 * Runs the catalogue's tutorial against a Map or fixed answers in place of secure storage, and a
 * fake factory that draws nothing. The cases follow the decision from offered to ended, or to
 * none.
 */
import { describe, expect, it } from 'vitest';
import type { CoachMarkOptions } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { issuersTutorial } from './issuers_tutorial';

describe('the issuer catalogue tutorial', () => {
  it.each([
    ['a catalogue with issuers lights the search bar and the first card, and its end marks it seen', 2, ['keySearchIssuersField', 'keyIssuersCard'], ['u1-tutorialIssuers'], 'offered'],
    ['an empty or failed catalogue shows nothing and leaves it unseen', 0, undefined, [], 'none'],
  ])('%s', async (_case, issuers, identifiers, marks, decision) => {
    const stored = new Map<string, string>();
    const shown: CoachMarkOptions[] = [];
    const tutorial = issuersTutorial({
      secureStorage: { getString: async (key) => stored.get(key), save: async (key, value) => Boolean(stored.set(key, value!)) },
      userId: () => 'u1',
      searchFieldKey: new ViewAnchor(),
      firstCardKey: new ViewAnchor(),
      issuerCount: () => issuers,
      // Keeps the options the tutorial was built with, so the case can read its targets and call
      // onSkip by hand. With no issuers nothing is pushed, and the optional chaining below yields
      // undefined.
      makeTutorial: (options) => {
        shown.push(options);
        return { show: async () => undefined, finish: () => undefined };
      },
    });
    await tutorial.showTutorial();
    expect(tutorial.decision).toBe(decision);
    expect(shown[0]?.targets.map((target) => target.identifier)).toEqual(identifiers);
    await shown[0]?.onSkip();
    // One timer turn lets promise callbacks still queued after the skip run before the stored keys
    // are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...stored.keys()]).toEqual(marks);
    expect(tutorial.decision).toBe(decision === 'offered' ? 'ended' : 'none');
  });

  it('a catalogue seen before decides at once that none comes', async () => {
    const tutorial = issuersTutorial({
      secureStorage: { getString: async () => 'true', save: async () => true },
      userId: () => 'u1',
      searchFieldKey: new ViewAnchor(),
      firstCardKey: new ViewAnchor(),
      // Two issuers, so that "none" can come only from the stored mark and not from a lack of
      // targets.
      issuerCount: () => 2,
      makeTutorial: () => ({ show: async () => undefined, finish: () => undefined }),
    });
    await tutorial.offerIfUnseen();
    expect(tutorial.decision).toBe('none');
  });
});
