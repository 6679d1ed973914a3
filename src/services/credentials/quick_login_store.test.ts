/*
 * Tests the saved quick login at two depths: over a fake biometric adapter, and over the browser
 * adapter with secure storage in an in-memory IndexedDB. The first import has to stay for its side
 * effect, as it installs the IndexedDB globals which the browser storage needs under Node. The
 * fake covers prompts, cancellation, refusal and damaged records, while the browser suite shows
 * that a login outlives the objects that saved it.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebBiometric, type UserVerifier } from '@/platform/biometric.web';
import { WebSecureStorage } from '@/platform/secure_storage.web';
import { FakeBiometric } from '@/platform/testing/biometric';
import { QuickLoginStore } from './quick_login_store';

/**
 * The blanks around and inside the password show that it comes back exactly as saved, with no
 * trimming.
 */
const login = { emailLogin: '+5215512345678', phoneLogin: '+5215512345678', password: ' pass word ' };

describe('QuickLoginStore', () => {
  let biometric: FakeBiometric;
  let store: QuickLoginStore;
  beforeEach(() => {
    biometric = new FakeBiometric();
    store = new QuickLoginStore(biometric);
  });

  it('gives the saved login back after a confirmed check, with the reason shown', async () => {
    expect(await store.save(login)).toBe(true);
    expect(await store.has()).toBe(true);
    expect(await store.read('Please, authenticate to login', { title: 'Biometric Login' })).toEqual(login);
    expect(biometric.prompts).toEqual([{ reason: 'Please, authenticate to login', title: 'Biometric Login' }]);
  });

  it('releases nothing when the check is cancelled, and keeps the login for a later try', async () => {
    await store.save(login);
    biometric.answer = 'cancel';
    expect(await store.read('why')).toBeUndefined();
    biometric.answer = 'confirm';
    // A cancelled check must not delete the secret, so the same store can release it on the next
    // try.
    expect(await store.read('why')).toEqual(login);
  });

  it.each([
    ['no login stored', undefined],
    ['a stored text that is no JSON', 'plain'],
    ['a stored record without a password', JSON.stringify({ emailLogin: 'a@b.co' })],
    ['a stored record whose login is null', JSON.stringify({ emailLogin: null, password: 'p' })],
  ])('answers undefined for %s', async (_case, secret) => {
    // The secret is set directly, bypassing save, because save could not produce these damaged
    // records.
    biometric.secret = secret;
    expect(await store.read('why')).toBeUndefined();
  });

  it('reports a device that refused to protect the login, and forgets it on clear', async () => {
    biometric.refuseSave = true;
    expect(await store.save(login)).toBe(false);
    expect(await store.has()).toBe(false);
    biometric.refuseSave = false;
    // With neither login given, the undefined members drop out of the JSON; a password alone is
    // enough to save.
    await store.save({ password: 'secret1' });
    await store.clear();
    expect(await store.has()).toBe(false);
  });
});

describe('QuickLoginStore over the browser adapter', () => {
  // Stands in for the platform's authenticator: registrations are numbered, and a check passes
  // only for the latest one, so after a second registration credential-1 would no longer verify.
  class Verifier implements UserVerifier {
    available = true;
    confirm = true;
    registered = 0;
    async isAvailable() {
      return this.available;
    }
    async register() {
      this.registered += 1;
      return this.available ? `credential-${this.registered}` : undefined;
    }
    async verify(credentialId: string) {
      return this.confirm && credentialId === `credential-${this.registered}`;
    }
  }
  // Gives each case its own database name (biometric-test-1, then biometric-test-2), so that one
  // case's stored login cannot show up in the other.
  let counter = 0;

  it('keeps the login encrypted across page loads and releases it only on a verified check', async () => {
    counter += 1;
    const verifier = new Verifier();
    const database = `biometric-test-${counter}`;
    expect(await new QuickLoginStore(new WebBiometric(verifier, new WebSecureStorage(database))).save(login)).toBe(true);

    // New store, adapter and storage objects over the same database name act as a page reload; the
    // verifier is shared because an authenticator outlives the page.
    const reloaded = new QuickLoginStore(new WebBiometric(verifier, new WebSecureStorage(database)));
    expect(await reloaded.has()).toBe(true);
    verifier.confirm = false;
    expect(await reloaded.read('why')).toBeUndefined();
    verifier.confirm = true;
    expect(await reloaded.read('why')).toEqual(login);
    await reloaded.clear();
    expect(await reloaded.has()).toBe(false);
    expect(await reloaded.read('why')).toBeUndefined();
  });

  it('stores nothing where no authenticator is available', async () => {
    counter += 1;
    const verifier = new Verifier();
    verifier.available = false;
    const store = new QuickLoginStore(new WebBiometric(verifier, new WebSecureStorage(`biometric-test-${counter}`)));
    // Registration yields no credential id here, so saving must report false and leave nothing
    // behind that has() would find.
    expect(await store.save(login)).toBe(false);
    expect(await store.has()).toBe(false);
  });
});
