/*
 * Drives the view-model with a fake API, router and storage, and checks loading, sorting,
 * failures, searching and navigation. setUp records the request bodies and pushed routes, and
 * gives each case a handle for closing the page that was opened last. Each case binds the model
 * first, since the list is loaded by that call.
 */
import { describe, expect, it, vi } from 'vitest';
import { IssuerCredentialsRoute } from '@/app/routes/routes';
import type { JsonMap } from '@/models/json_reader';
import { IssuersViewModel } from './issuers_viewmodel';

/**
 * A complete issuer record; a case that needs a broken one overrides a single field.
 */
const issuer = (id: string, name: string): JsonMap => ({
  id,
  name,
  code: id,
  email: `${id}@example.org`,
  minDocumentsRequired: '1',
  KYCDocumentIDsNeedVerification: '',
  KYCBlackListsCheckNeed: '',
  did: `did:zaq:${id}`,
});

function setUp(answer: () => Promise<JsonMap>) {
  const requests: JsonMap[] = [];
  const pushed: IssuerCredentialsRoute[] = [];
  // Does nothing until a route is pushed; each push then replaces it with the resolver of its own
  // promise.
  let close: () => void = () => undefined;
  const model = new IssuersViewModel({
    apiService: {
      getListIssuers: (body) => {
        requests.push(body);
        return answer();
      },
    },
    appService: { openDrawer: undefined, userSession: { id: 'u1' } as never },
    secureStorage: { getString: async () => 'true', save: async () => true },
    router: {
      push: (route) => {
        pushed.push(route as IssuerCredentialsRoute);
        return new Promise((resolve) => (close = () => resolve(undefined)));
      },
    },
  });
  // Wrapped in a function so that it reads the variable when called. Returning `close` itself
  // would hand out the initial placeholder.
  return { model, requests, pushed, close: () => close() };
}

const names = (list: readonly { name: string }[] | undefined) => list?.map((entry) => entry.name);

describe('IssuersViewModel', () => {
  it('asks for every issuer and lists them by name, letter case aside', async () => {
    const { model, requests } = setUp(async () => ({ code: 0, data: [issuer('b', 'beta'), issuer('a', 'alpha2'), issuer('c', 'Alpha')] }));
    await model.bind();
    expect(requests).toEqual([{ id: '', name: '%', code: '' }]);
    // In lower case "alpha" is a prefix of "alpha2" and so comes first, and "beta" follows; the
    // capital letter of "Alpha" plays no part.
    expect(names(model.data)).toEqual(['Alpha', 'alpha2', 'beta']);
  });

  it.each([
    ['a refused answer', async () => ({ code: 1, data: [] }), 'Failed to get issuers'],
    ['an issuer without its e-mail', async () => ({ code: 0, data: [issuer('a', 'Alpha'), { ...issuer('b', 'Beta'), email: undefined }] }), 'IssuerResponse: "email" is missing'],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('keeps the error and no list after %s', async (_case, answer, message) => {
    // The failing loads log warnings, which are silenced here and restored at the end of the case.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { model } = setUp(answer);
    await model.bind();
    expect(model.data).toBeUndefined();
    expect((model.error as Error).message).toBe(message);
    vi.restoreAllMocks();
  });

  it('searches the names on the device and shows the whole list for an empty text until the search closes', async () => {
    const { model, requests } = setUp(async () => ({ code: 0, data: [issuer('b', 'beta'), issuer('a', 'alpha2'), issuer('c', 'Alpha')] }));
    await model.bind();
    // Opens the search; before any text is typed the filtered list is already the whole catalogue.
    model.updateSearchingStatus();
    expect(names(model.filteredIssuers)).toEqual(['Alpha', 'alpha2', 'beta']);
    for (const [text, found] of [
      ['ALP', ['Alpha', 'alpha2']],
      ['a2', ['alpha2']],
      ['zeta', []],
      ['', ['Alpha', 'alpha2', 'beta']],
    ] as const) {
      model.searchIssuers(text);
      expect(names(model.filteredIssuers), text).toEqual(found);
    }
    model.searchIssuers('beta');
    // A repeated status update must keep the current result; only closing the search empties it.
    model.updateSearchingStatus();
    expect(names(model.filteredIssuers)).toEqual(['beta']);
    model.closeSearch();
    expect(model.isSearching).toBe(false);
    expect(model.filteredIssuers).toEqual([]);
    // Still the single request made by bind: searching does not go back to the API.
    expect(requests).toHaveLength(1);
  });

  it('opens the tapped issuer once however often it is tapped while its page is open', async () => {
    const { model, pushed, close } = setUp(async () => ({ code: 0, data: [issuer('a', 'Alpha')] }));
    await model.bind();
    const [alpha] = model.data!;
    const first = model.goToIssuerCredentials(alpha);
    // Awaited while the first page is still open, so this line also proves that the ignored tap
    // completes at once; if it waited for the page, the case would hang.
    await model.goToIssuerCredentials(alpha);
    expect(pushed.map((route) => route.args.issuer)).toEqual([alpha]);
    close();
    await first;
    // Once the first page has closed, the same issuer can be opened again. This call is not
    // awaited because nothing closes its page.
    void model.goToIssuerCredentials(alpha);
    expect(pushed).toHaveLength(2);
  });

});
