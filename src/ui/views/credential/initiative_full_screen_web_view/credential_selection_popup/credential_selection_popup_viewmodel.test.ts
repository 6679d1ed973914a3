import { describe, expect, it } from 'vitest';
import { logoCacheKey } from '../initiative_logo';
import { CredentialSelectionPopupViewModel, noLogo } from './credential_selection_popup_viewmodel';

function setUp(ids: string[], image: { ErrorCode: number; data?: unknown } = { ErrorCode: 0, data: 'data:image/png;base64,AA==' }) {
  const requests: string[] = [];
  const kept = new Map<string, string>();
  const model = new CredentialSelectionPopupViewModel(ids, {
    apiService: { getCredentialImage: async (map) => (requests.push(String(map.Code)), image) },
    logoCache: { get: async (key) => kept.get(key) ?? null, set: async (key, value) => void kept.set(key, value) },
  });
  return { model, requests, kept };
}

describe('CredentialSelectionPopupViewModel', () => {
  it.each([
    ['three candidates, untouched: the first', ['a', 'b', 'c'], [], 'a'],
    ['three candidates, the third chosen', ['a', 'b', 'c'], ['c'], 'c'],
    ['a choice changed again', ['a', 'b', 'c'], ['c', 'b'], 'b'],
  ])('"Accept" answers the chosen id: %s', (_case, ids, choices, answer) => {
    const { model } = setUp(ids);
    expect(model.hasCandidates).toBe(true);
    for (const id of choices) model.select(id);
    expect(model.accept()).toBe(answer);
  });

  it.each([
    ['no candidate', [], []],
    ['three candidates, untouched', ['a', 'b', 'c'], []],
    ['three candidates, the third chosen', ['a', 'b', 'c'], ['c']],
  ])('"Cancel" and the back arrow answer nothing chosen: %s', (_case, ids, choices) => {
    const { model } = setUp(ids);
    for (const id of choices) model.select(id);
    expect([model.refuse(), model.closing]).toEqual(['', true]);
  });

  it.each<[string, (model: CredentialSelectionPopupViewModel) => string | undefined, (model: CredentialSelectionPopupViewModel) => string | undefined, string]>([
    ['"Accept" twice', (model) => model.accept(), (model) => model.accept(), 'a'],
    ['"Accept", then "Cancel"', (model) => model.accept(), (model) => model.refuse(), 'a'],
    ['"Cancel", then "Accept"', (model) => model.refuse(), (model) => model.accept(), ''],
  ])('answers once, whichever way out comes first: %s', (_case, first, second, answer) => {
    const { model } = setUp(['a']);
    expect([first(model), second(model), model.closing]).toEqual([answer, undefined, true]);
  });

  it('fetches a logo once, keeps it under its namespaced key, and serves it from there', async () => {
    const { model, requests, kept } = setUp([]);
    expect(await model.getCredentialLogo('EDU')).toBe('data:image/png;base64,AA==');
    expect(await model.getCredentialLogo('EDU')).toBe('data:image/png;base64,AA==');
    expect([requests, [...kept.keys()]]).toEqual([['EDU'], [logoCacheKey('EDU')]]);
  });

  it.each([
    ['an error code', { ErrorCode: 1 }],
    ['an answer that is no image', { ErrorCode: 0, data: 'data:text/html,<script>' }],
  ])('a logo the API does not deliver (%s) is the family picture, and nothing is kept', async (_case, answer) => {
    const { model, kept } = setUp([], answer);
    expect(await model.getCredentialLogo('X')).toBe(noLogo);
    expect(kept.size).toBe(0);
  });
});
