/*
 * Checks how the issuer's credential list is requested, ordered, searched and refused. The model
 * gets a single fake method that records each request body and gives the answer chosen by the
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import type { JsonMap } from '@/models/json_reader';
import { IssuerCredentialsViewModel } from './issuer_credentials_viewmodel';

/**
 * Builds a complete record from an id and a title; fields without a role in the tests are empty
 * but present, because a missing one makes reading fail.
 */
export const offer = (id: string, title: string): JsonMap => ({
  credentialIssuerId: id,
  credentialTitle: title,
  credentialDescription: `About ${title}`,
  credentialPurpose: '',
  credentialCriteria: '',
  credentialEvidence: '',
  credentialImage: '',
  issuerId: 'uni',
  issuerAddress: '',
  issuerCountry: '',
  issuerEmail: '',
  issuerImage: '',
  issuerPhones: '',
  issuerCategory: '',
});

const university = new IssuerResponse({ id: 'uni', name: 'University' });

function setUp(answer: () => Promise<JsonMap>) {
  const requests: JsonMap[] = [];
  const model = new IssuerCredentialsViewModel(university, {
    getCredentialIssuerList: (body) => {
      requests.push(body);
      return answer();
    },
  });
  return { model, requests };
}

const titles = (list: readonly { credentialTitle: string }[] | undefined) => list?.map((entry) => entry.credentialTitle);

describe('IssuerCredentialsViewModel', () => {
  it("asks for the issuer's credentials, keeps the answer's order and searches the titles in any letter case", async () => {
    // The ids are out of order, so a model that sorted by id or by title would fail the order
    // check.
    const { model, requests } = setUp(async () => ({ code: 0, data: [offer('2', 'Master'), offer('1', 'Bachelor'), offer('3', 'MBA')] }));
    await model.bind();
    // Only the issuer's id narrows the request; the other filters are sent empty.
    expect(requests).toEqual([{ credentialTitle: '', credentialID: '', issuerName: '', issuerID: 'uni' }]);
    expect(titles(model.data)).toEqual(['Master', 'Bachelor', 'MBA']);
    model.updateSearchingStatus();
    // 'mA' finds Master but not MBA, where the M is followed by B. The shorter 'M' below finds
    // both, and Bachelor contains no m.
    model.searchCredentials('mA');
    expect(titles(model.filteredCredentials)).toEqual(['Master']);
    model.searchCredentials('M');
    expect(titles(model.filteredCredentials)).toEqual(['Master', 'MBA']);
  });

  it.each([
    ['a refused answer', async () => ({ code: 3 }), 'Failed to get credentials'],
    ['a credential without its image', async () => ({ code: 0, data: [{ ...offer('1', 'Bachelor'), credentialImage: undefined }] }), 'CredentialIssuerResponse: "credentialImage" is missing'],
  ])('keeps the error and no list after %s', async (_case, answer, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { model } = setUp(answer);
    await model.bind();
    expect(model.data).toBeUndefined();
    // The second case expects the reader's own message, which shows that the model passes the
    // error on unchanged.
    expect((model.error as Error).message).toBe(message);
    vi.restoreAllMocks();
  });
});
