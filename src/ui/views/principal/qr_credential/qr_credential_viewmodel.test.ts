/*
 * Exercises the QR display's view-model on a test platform and a recording UI, with each code's
 * text standing as its picture, so saved and shared bytes can be compared with `qrCodes` directly.
 * `open` builds and initializes a model, which also starts its interval, and `afterEach` disposes
 * it. The tests then follow the cycling, the save and the share through to their ends, failures
 * included, and check that the temporary folder is empty after each save or share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { CYCLE_MS, QrCredentialViewModel } from './qr_credential_viewmodel';

/** A text of three codes, and one of a single code. */
const LONG = 'x'.repeat(1250);
const SHORT = 'did:zaq:0x1234';

let platform: TestPlatform;
let ui: RecordingUiPort;
/**
 * The codes in the order their pictures were asked for, including one whose save failed
 * afterwards.
 */
let painted: string[];
/**
 * Set by `open` alone, so a test has to call `open` before `afterEach` disposes the model.
 */
let model: QrCredentialViewModel;

/** Stands in for the canvas: a code's "picture" is its text. */
const picture = (code: string) => new TextEncoder().encode(code);
const pictureText = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function open(text: string): QrCredentialViewModel {
  model = new QrCredentialViewModel({
    ui,
    files: platform.files,
    gallery: platform.gallery,
    share: platform.share,
    paintPicture: async (code) => {
      painted.push(code);
      return picture(code);
    },
  });
  model.initialize(text);
  return model;
}

const temporaryFiles = async () => platform.files.list(await platform.files.temporaryPath());

beforeEach(() => {
  platform = installTestPlatform();
  ui = new RecordingUiPort();
  painted = [];
});

// The model goes first, so its interval is cleared on the clock that made it. After the cycling
// test this is a second `dispose`, which has to be harmless.
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

describe('QrCredentialViewModel', () => {
  it.each([
    ['one code', SHORT, [0, 0, 0, 0]],
    ['three codes', LONG, [1, 2, 0, 1]],
  ])('with %s, shows the next code every 300 ms and refreshes the screen each time', (_, text, indices) => {
    // The fake clock must be in place before `open`, as `initialize` already starts the interval.
    // With three codes the index runs from 0 to 1 and 2, then 2 + 1 equals the length and it
    // returns to 0. With one code, 0 + 1 equals the length on every tick.
    vi.useFakeTimers();
    const shown = open(text);
    let refreshes = 0;
    shown.subscribe(() => refreshes++);
    const seen: number[] = [];
    for (let tick = 0; tick < indices.length; tick++) {
      vi.advanceTimersByTime(CYCLE_MS);
      seen.push(shown.currentIndex);
    }
    expect(seen).toEqual(indices);
    expect(refreshes).toBe(indices.length);

    shown.dispose();
    // A disposed model must neither move on nor leave its interval registered.
    vi.advanceTimersByTime(10 * CYCLE_MS);
    expect(shown.currentIndex).toBe(indices.at(-1));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('saves the picture of every code in part order, then shows the saved dialog that a tap outside leaves open; no file stays', async () => {
    const shown = open(LONG);
    // Not awaited yet, because the promise settles only once the saved dialog is closed.
    const saving = shown.saveGallery();
    // A second tap while the series is saved saves nothing more.
    await shown.saveGallery();
    await ui.until(() => expect(ui.topmost()).toBeDefined());
    expect(platform.gallery.saved.map(({ bytes }) => pictureText(bytes))).toEqual(shown.qrCodes);
    expect(ui.topmost()!.dialog).toMatchObject({ title: 'Saved', message: 'Successfully saved', buttons: [{ text: 'Accept', closes: true }], dismissible: false });
    ui.tapOutside();
    expect(ui.topmost()).toBeDefined();
    ui.press('Accept');
    await saving;
    expect(ui.dialogs).toHaveLength(1);
    expect(await temporaryFiles()).toEqual([]);
  });

  it('stops at the first picture the gallery answers nothing for: no later picture is made and no dialog shows', async () => {
    platform.gallery.failAt = 2;
    const shown = open(LONG);
    await expect(shown.saveGallery()).rejects.toThrow('Can not save image');
    expect(platform.gallery.saved.map(({ bytes }) => pictureText(bytes))).toEqual(shown.qrCodes.slice(0, 1));
    // A picture is painted before the gallery is asked, so code 2 was painted though not saved,
    // and code 3 was never reached.
    expect(painted).toEqual(shown.qrCodes.slice(0, 2));
    expect(ui.dialogs).toEqual([]);
    expect(await temporaryFiles()).toEqual([]);
  });

  it.each([
    ['one code', SHORT, 1],
    ['three codes', LONG, 3],
  ])('shares the pictures of %s in one share sheet, without text, and removes them afterwards', async (_, text, count) => {
    const shown = open(text);
    await shown.shareCredential();
    // Anything in `more` would be a second share sheet.
    const [files, ...more] = platform.share.sharedFiles;
    expect(more).toEqual([]);
    expect(files.map(({ bytes }) => pictureText(bytes))).toEqual(shown.qrCodes);
    expect(files).toHaveLength(count);
    // Unique names, though all of them are written within a millisecond.
    expect(new Set(files.map(({ path }) => path)).size).toBe(count);
    expect(platform.share.shared).toEqual([]);
    expect(await temporaryFiles()).toEqual([]);
  });

  it('a picture that cannot be written ends the share without a message and leaves no file behind', async () => {
    const shown = open(LONG);
    let writes = 0;
    // Bound to its object and kept, as the property is replaced on the next line.
    const write = platform.files.writeFile.bind(platform.files);
    platform.files.writeFile = async (path, data) => {
      if (++writes === 2) throw new Error('disk full');
      await write(path, data);
    };
    await expect(shown.shareCredential()).rejects.toThrow('disk full');
    expect(platform.share.sharedFiles).toEqual([]);
    expect(ui.dialogs).toEqual([]);
    // The path is noted before the write, so the clean-up covers the file of code 1 and also the
    // path whose write failed.
    expect(await temporaryFiles()).toEqual([]);
  });
});
