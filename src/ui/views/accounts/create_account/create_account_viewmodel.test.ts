/*
 * Drives the view model through its public methods, with fakes for the privacy, dialog, clipboard,
 * routing and random services. Each test builds its own fixture, whose arrays and counters record
 * what the model asked of those services. Most tests start from a phrase already revealed and then
 * check copying, the quiz or leaving. Around every test the console is spied on, so a leaked word
 * fails the test whatever else it was about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '@/localization/translator';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { FakeScreenPrivacy } from '@/platform/testing/fakes_shell';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { CreateAccountViewModel, type CreateAccountServices } from './create_account_viewmodel';

/**
 * Twelve different words, so a position identifies its word: 0 is "abandon" and 11 is "accident".
 * Twelve also matches the bound of the quiz draws, so no draw falls outside this phrase.
 */
const phrase = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
const words = phrase.split(' ');

interface Fixture {
  model: CreateAccountViewModel;
  ui: RecordingUiPort;
  privacy: FakeScreenPrivacy;
  copied: string[];
  navigation: string[];
  /**
   * A function rather than a number, because a number would be fixed at 0 when the fixture is
   * returned.
   */
  reads: () => number;
}

/**
 * By default the record holds the phrase, the draws are 0 to 3 and there is a page to go back to.
 * A test overrides just the part it is about.
 */
function fixture({
  record = async () => new UserSecureData({ mnemonicZaq: phrase }),
  draws = [0, 1, 2, 3],
  canPop = true,
}: { record?: () => Promise<UserSecureData | undefined>; draws?: number[]; canPop?: boolean } = {}): Fixture {
  const ui = new RecordingUiPort();
  const privacy = new FakeScreenPrivacy();
  const copied: string[] = [];
  const navigation: string[] = [];
  let reads = 0;
  // The draws are copied because shift() removes them one by one, and the caller's array must stay
  // whole.
  const queue = [...draws];
  const services: CreateAccountServices = {
    appService: {
      getUserSecureData: () => {
        // Counted before the record is produced, so a read that fails counts as well.
        reads++;
        return record();
      },
    },
    screenPrivacy: privacy,
    copyMnemonic: async (text) => void copied.push(text),
    router: {
      canPop: () => canPop,
      // The comma expression notes the call and then reports a successful pop.
      pop: () => (navigation.push('pop'), true),
      // The route's class name is recorded, which tells the tests where the model went without
      // comparing route objects.
      replace: async (route) => void navigation.push(`replace ${route.constructor.name}`),
      pushAndPopUntil: async (route) => void navigation.push(`root ${route.constructor.name}`),
    },
    ui,
    randomBelow: (bound) => {
      // Checked on each draw: a model that asked for another range would fail in next(), even in
      // tests that are not about the quiz.
      expect(bound).toBe(12);
      // Once the listed draws are used up, further ones give 0.
      return queue.shift() ?? 0;
    },
  };
  return { model: new CreateAccountViewModel(services), ui, privacy, copied, navigation, reads: () => reads };
}

/**
 * Follows the order of the screen: initialize() hides the window from captures first, then
 * reveal() reads the phrase. With a bad record the model comes back unreadable instead of shown.
 */
async function shown(options?: Parameters<typeof fixture>[0]): Promise<Fixture> {
  const made = fixture(options);
  await made.model.initialize();
  await made.model.reveal();
  return made;
}

describe('CreateAccountViewModel', () => {
  let logged: ReturnType<typeof vi.spyOn>[];
  beforeEach(async () => {
    // The copy tests find the dialog by its English title and press its buttons by their English
    // labels, so the language must be set first.
    await translator.changeLanguage('en');
    // The spies both silence the five console levels and keep their calls for the check after the
    // test.
    logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
  });
  afterEach(() => {
    // Whatever happened, no word of the seed phrase reached the console.
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toMatch(/abandon|accident|absurd/);
    vi.restoreAllMocks();
  });

  describe('showing the seed phrase', () => {
    it('reads nothing until the user confirms, then shows the words of the secret record in order', async () => {
      const { model, reads } = fixture();
      await model.initialize();
      expect(model.state).toBe('hidden');
      expect(model.words).toEqual([]);
      expect(reads()).toBe(0);
      await model.reveal();
      expect(model.state).toBe('shown');
      expect(model.words).toEqual(words);
      expect(reads()).toBe(1);
    });

    it.each([
      ['no secret record', async () => undefined],
      ['a record without a seed phrase', async () => new UserSecureData({ didZaq: 'did:zaq:main:0x01' })],
      ['a seed phrase that is no text', async () => new UserSecureData({ mnemonicZaq: 12 })],
      ['an empty seed phrase', async () => new UserSecureData({ mnemonicZaq: '' })],
      ['a record that cannot be read', async () => Promise.reject(new SyntaxError(`bad record ${phrase}`))],
    ])('says the phrase cannot be read for %s', async (_case, record) => {
      // The rejected record carries the phrase in its error message, so this case also exercises
      // the console check: logging the message instead of the error's name would fail it.
      const { model } = await shown({ record });
      expect(model.state).toBe('unreadable');
      expect(model.words).toEqual([]);
    });

    it('keeps the window out of screen captures while the screen shows, and forgets the phrase when it goes', async () => {
      const { model, privacy } = await shown();
      expect(privacy.hidden).toBe(true);
      model.type(0, 'abandon');
      model.dispose();
      // dispose() only queues the call that allows captures again, so the flag can be checked once
      // that chain has settled.
      await model.privacySettled;
      expect(privacy.hidden).toBe(false);
      expect(model.words).toEqual([]);
      expect(model.typedAt(0)).toBe('');
    });

    it('allows captures again when the screen goes before the window was hidden', async () => {
      const { model, privacy } = fixture();
      let hidden!: () => void;
      // The hiding stays pending until the test calls hidden(), which sets the flag and then
      // resolves.
      vi.spyOn(privacy, 'hideFromCaptures').mockImplementation(() => new Promise<void>((resolve) => (hidden = () => ((privacy.hidden = true), resolve()))));
      void model.initialize();
      // Leaves while the hiding is still pending. Allowing captures has to wait its turn: if it
      // ran at once, the late hiding would set the flag after it and the window would stay hidden.
      model.dispose();
      hidden();
      await model.privacySettled;
      expect(privacy.hidden).toBe(false);
    });
  });

  describe('copying', () => {
    it.each([
      ['"Continue" copies the whole phrase', 'Continue', [phrase]],
      ['"Cancel" copies nothing', 'Cancel', []],
    ])('warns first that other apps can read the clipboard: %s', async (_case, button, copies) => {
      const { model, ui, copied } = await shown();
      const copying = model.copyMnemonic();
      // The dialog opens asynchronously, so the test waits for it before looking at its text.
      await ui.until(() => expect(ui.topmost()).toBeDefined());
      expect(ui.topmost()?.dialog).toMatchObject({ title: 'Warning', message: expect.stringContaining('Other apps on this device can read the clipboard') });
      // A second press while the first still waits for its answer. The single dialog counted below
      // shows that it opens no other.
      void model.copyMnemonic();
      ui.press(button);
      await copying;
      expect(copied).toEqual(copies);
      expect(ui.dialogs).toHaveLength(1);
    });

    it('offers nothing to copy before the phrase is shown', async () => {
      const { model, ui, copied } = fixture();
      await model.copyMnemonic();
      expect(ui.dialogs).toEqual([]);
      expect(copied).toEqual([]);
    });
  });

  describe('the quiz', () => {
    it.each([
      ['four distinct draws', [3, 7, 1, 9], [3, 7, 1, 9]],
      ['repeated draws are dropped, not drawn again', [5, 5, 2, 5], [5, 2]],
      ['one value drawn four times', [4, 4, 4, 4], [4]],
    ])('%s', async (_case, draws, positions) => {
      // For the draws 5, 5, 2, 5 the second and fourth are already in the list, so two positions
      // remain, in the order first drawn.
      const { model } = await shown({ draws });
      model.next();
      expect(model.confirming).toBe(true);
      expect(model.quizPositions).toEqual(positions);
    });

    it.each([
      ['the right words', { 0: 'abandon', 11: 'accident' }, [], 'replace WalletHomeRoute'],
      ['a trailing blank', { 0: 'abandon ', 11: 'accident' }, [0], undefined],
      ['another case', { 0: 'abandon', 11: 'Accident' }, [11], undefined],
      ['an empty field', { 0: 'abandon' }, [11], undefined],
      ['a word of another position', { 0: 'ability', 11: 'abandon' }, [0, 11], undefined],
    ])('"Confirm" with %s', async (_case, typed, failing, navigated) => {
      // The draws 0, 11, 0, 11 leave two fields, for the first and the last word.
      const { model, navigation } = await shown({ draws: [0, 11, 0, 11] });
      model.next();
      // Object.entries turns the keys into strings, while the model looks positions up as numbers.
      // A position missing from the table is never typed and reads as an empty text.
      for (const [position, text] of Object.entries(typed)) model.type(Number(position), text);
      await model.verify();
      expect(model.askedPositions.filter((position) => model.failsAt(position))).toEqual(failing);
      expect(navigation).toEqual(navigated ? [navigated] : []);
    });

    it('asks nothing for a drawn position past the last word of a shorter phrase', async () => {
      // With three words only positions 0 to 2 have a cell. The draws 1, 11, 7, 1 give the quiz
      // positions 1, 11 and 7, of which just 1 is asked, so one right word is enough to pass.
      const { model, navigation } = await shown({ record: async () => new UserSecureData({ mnemonicZaq: 'alpha beta gamma' }), draws: [1, 11, 7, 1] });
      model.next();
      expect(model.quizPositions).toEqual([1, 11, 7]);
      expect(model.askedPositions).toEqual([1]);
      model.type(1, 'beta');
      await model.verify();
      expect(navigation).toEqual(['replace WalletHomeRoute']);
    });

    it('a second "Next" draws nothing new', async () => {
      // Eight draws are queued so that a second round would show: it would replace 1 to 4 with 5
      // to 8.
      const { model } = await shown({ draws: [1, 2, 3, 4, 5, 6, 7, 8] });
      model.next();
      model.next();
      expect(model.quizPositions).toEqual([1, 2, 3, 4]);
    });
  });

  describe('"Back"', () => {
    it.each([
      ['before the phrase is shown ("Cancel")', 'hidden', true, ['pop']],
      ['in the first phase', 'shown', true, ['pop']],
      ['in the quiz, which does not go back to the first phase', 'quiz', true, ['pop']],
      ['with nothing beneath (the screen was reloaded)', 'quiz', false, ['root PrincipalRoute']],
    ] as const)('%s leaves the screen', async (_case, phase, canPop, navigated) => {
      const { model, navigation } = fixture({ canPop });
      await model.initialize();
      // The phases build on each other: the quiz can be reached only from a phrase already shown.
      if (phase !== 'hidden') await model.reveal();
      if (phase === 'quiz') model.next();
      await model.back();
      expect(navigation).toEqual(navigated);
      // Leaving does not reset the phase, so a quiz is still a quiz after "Back".
      expect(model.confirming).toBe(phase === 'quiz');
    });
  });
});
