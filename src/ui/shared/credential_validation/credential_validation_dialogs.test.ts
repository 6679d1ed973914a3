/*
 * Checks the rules that the four validation dialogs share as their openers show them, using a
 * recording UI port in place of a real screen. Each table row adapts one opener to a single shape,
 * a function from the port to a promise, so one test body covers both the promises of the detail
 * screen and the handles of the scanner. The body opens a dialog, tries to dismiss it from
 * outside, then closes it and watches when the promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import type { ComponentDialog } from '@/ui/ports/ui_port';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { credentialValidationDialogs, qrValidationDialogs } from './credential_validation_dialogs';

const map = { '@context': ['x'], id: 'urn:1', type: ['VerifiableCredential'], issuer: 'did:ethr:zaqora:0x1', issuanceDate: 'd', expirationDate: 'e', credentialSubject: {} };
const parsed = GenericCredential.fromJson(map);
const services = { credentialService: { validateCredentialWithSmartContract: vi.fn(), getInformationCredential: vi.fn() }, apiZaq: { verify: vi.fn() } };

describe('the validation dialogs as their openers show them', () => {
  it.each<[string, (ui: RecordingUiPort) => Promise<unknown>]>([
    ['the detail screen\'s contract dialog', (ui) => credentialValidationDialogs(ui, services).smartContract(parsed, PayloadType.JSON, '{}')],
    ['the detail screen\'s network dialog', (ui) => credentialValidationDialogs(ui, services).network(JSON.stringify(map))],
    ['the scanner\'s contract dialog', (ui) => qrValidationDialogs(ui, services).smartContract(parsed, PayloadType.JSON, JSON.stringify(map)).closed],
    ['the scanner\'s network dialog', (ui) => qrValidationDialogs(ui, services).network(JSON.stringify(map)).closed],
  ])('%s is modal, closes only from inside, and completes when it closes', async (_name, open) => {
    // A fresh port for each row, so `topmost()` can only find the dialog that this row opened.
    const ui = new RecordingUiPort();
    let done = false;
    const shown = open(ui).then(() => (done = true));
    // Read without awaiting first: the openers must put the dialog on the port synchronously, or
    // `topmost()` would find nothing here.
    const dialog = ui.topmost()!.dialog as ComponentDialog<void>;
    expect([dialog.label, dialog.dismissible]).toEqual(['Credential Certificate', false]);
    ui.tapOutside();
    ui.pressBack();
    // Yields a microtask turn before `done` is read, because a `then` callback never runs
    // synchronously.
    await Promise.resolve();
    expect([ui.topmost()?.open, done]).toEqual([true, false]);
    await ui.closeTopmost();
    // Waits for the `then` callback itself, so `done` is settled before the last expectation.
    await shown;
    expect(done).toBe(true);
  });
});
