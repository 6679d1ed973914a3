/*
 * Drives the FAQ view model without rendering the page, checking the language it builds its
 * entries in, the independent toggling of answers and the line structure of the longer texts. The
 * expectations run against the real FAQ texts, so editing or reordering those can fail a test
 * here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '@/localization/translator';
import { FaqViewModel } from './faq_viewmodel';

/**
 * Lists the open answers by their place counted from 1, while `toggle` takes an index counted from
 * 0: after `toggle(2)` this gives [3]. An empty array means every answer is closed.
 */
const open = (model: FaqViewModel) => model._prepareData.flatMap((entry, index) => (entry.expanded ? [index + 1] : []));

describe('the FAQ page', () => {
  // The translator is shared by all the tests, and the first one switches it to Spanish; without
  // this reset the English line checks further down would depend on the order the tests run in.
  afterEach(() => translator.changeLanguage('en'));

  it('builds the sixteen questions closed, in the current language', async () => {
    // The switch is awaited before the model is created and initialized, so the entries are built
    // when Spanish is already current.
    await translator.changeLanguage('es');
    const model = new FaqViewModel();
    model.initialize();
    // Guards the length of the text list: adding or dropping a question has to be matched here.
    expect(model._prepareData).toHaveLength(16);
    expect(model._prepareData[0]).toMatchObject({ title: '¿Qué es VYN?', expanded: false });
    expect(open(model)).toEqual([]);
  });

  it('opens and closes each answer on its own, and a new visit starts closed', () => {
    const model = new FaqViewModel();
    model.initialize();
    model.toggle(2);
    model.toggle(4);
    // Both stay open, so opening the fifth answer does not close the third as a one-at-a-time
    // accordion would.
    expect(open(model)).toEqual([3, 5]);
    model.toggle(2);
    expect(open(model)).toEqual([5]);
    // Initializes the same instance a second time, as the view does on each new visit, with the
    // fifth answer still open; that leftover state has to be gone afterwards.
    model.initialize();
    expect(open(model)).toEqual([]);
  });

  it('keeps the list items of answers 5 and 6 on lines of their own', () => {
    const model = new FaqViewModel();
    model.initialize();
    // `slice(1)` drops the introductory sentence, leaving the three list items, each expected on
    // its own line with its punctuation.
    expect(model._prepareData[4]!.description.split('\n').slice(1)).toEqual(['(A) information forms;', '(B) Documents; and', '(C) Verifiable Credentials Claims.']);
    // Six lines are the introduction, "Is an event composed of:", followed by the items (1) to
    // (5).
    expect(model._prepareData[5]!.description.split('\n')).toHaveLength(6);
    // Anchored at the end of the thirteenth answer, so the quotation marks around the document's
    // title and the closing full stop must come through as plain characters.
    expect(model._prepareData[12]!.description).toMatch(/Recommendation, "Verifiable Credentials Data Model 1\.0"\.$/);
  });
});
