/*
 * Exercises the static helpers of `Utils` against fakes: folders on a test platform's disk, and
 * toasts, clipboard, launcher, image picker, location and sharing through installed ports. A test
 * sets the state of a fake, calls the helper, then reads what the fake recorded. The ports live in
 * a static field of `Utils` and outlast a test, so the setup installs new fakes each time and
 * resets the language that the toast texts depend on. Cases about delays run on fake timers, which
 * the teardown turns back into real ones.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '@/localization/translator';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import {
  FakeClipboard,
  FakeGeoLocation,
  FakeImagePicker,
  FakeShare,
  FakeUrlLauncher,
} from '@/platform/testing/fakes_shell';
import { lightTheme01 } from '@/style/theme';
import { Storage } from './storage';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { copiedSecretKey } from '@/platform/clipboard_secret';
import { ToastGravity, Utils } from './utils';

describe('Utils.createFolderInAppDocDir', () => {
  let testPlatform: TestPlatform;
  let documents: string;
  beforeEach(() => {
    testPlatform = installTestPlatform();
    documents = path.join(testPlatform.root, 'documents');
  });

  it('creates the folder in the documents folder and answers its path ending in "/"', async () => {
    const folder = await Utils.createFolderInAppDocDir('BACKUP');

    expect(folder).toBe(`${documents}/BACKUP/`);
    expect(statSync(folder).isDirectory()).toBe(true);
    // Asking for a folder that already exists must not fail, and answers the same path.
    expect(await Utils.createFolderInAppDocDir('BACKUP')).toBe(folder);
  });

  it('creates the folder and its missing parents inside a base path, with or without its trailing "/"', async () => {
    // This answer ends in "/" and serves as the base path below, which covers a base with a
    // trailing separator; `${documents}/a/b` covers one without it, whose parents are also
    // missing.
    const backup = await Utils.createFolderInAppDocDir('BACKUP');

    // The browser's file system refuses a path with an empty segment, so none is made.
    expect(await Utils.createFolderInAppDocDir('Media', backup)).toBe(`${documents}/BACKUP/Media/`);
    expect(await Utils.createFolderInAppDocDir('x', `${documents}/a/b`)).toBe(`${documents}/a/b/x/`);
    expect(existsSync(`${documents}/BACKUP/Media`)).toBe(true);
    expect(existsSync(`${documents}/a/b/x`)).toBe(true);
  });

  // The name must be one path segment, so separators and the dot names are refused. The check
  // comes before `mkdir`, which is why the documents folder is still empty afterwards.
  it.each(['', '.', '..', '../outside', 'a/b', 'a\\b'])('refuses the folder name %j', async (name) => {
    await expect(Utils.createFolderInAppDocDir(name)).rejects.toThrow('is not a folder name');
    await expect(testPlatform.files.list(documents)).resolves.toEqual([]);
  });
});

describe('Utils helpers', () => {
  // Typed as the fakes rather than as the port interfaces, so that tests can reach their recording
  // and steering fields.
  let ports: {
    toasts: RecordingUiPort;
    clipboard: FakeClipboard;
    urlLauncher: FakeUrlLauncher;
    imagePicker: FakeImagePicker;
    location: FakeGeoLocation;
    share: FakeShare;
  };
  let testPlatform: TestPlatform;

  beforeEach(async () => {
    testPlatform = installTestPlatform();
    ports = {
      toasts: new RecordingUiPort(),
      clipboard: new FakeClipboard(),
      urlLauncher: new FakeUrlLauncher(),
      imagePicker: new FakeImagePicker(),
      location: new FakeGeoLocation(),
      share: new FakeShare(),
    };
    // `installPorts` merges over the ports already there, so `campaignPopups` is cleared
    // explicitly. `appModel` and `newApiService` are not reset here; a test that depends on one
    // installs its own.
    Utils.installPorts({ ...ports, campaignPopups: undefined });
    await translator.changeLanguage('en');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('launchURL', () => {
    it.each([
      'https://vyn.example/terms',
      'http://vyn.example/',
      'mailto:help@vyn.example?subject=Hi',
      'tel:+15550100',
      'whatsapp://send?phone=15550100',
      'HTTPS://VYN.EXAMPLE/UPPER',
    ])('opens %s', async (url) => {
      await Utils.launchURL(url);
      expect(ports.urlLauncher.opened).toEqual([url]);
    });

    it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan/#Intent;scheme=zxing;end', 'data:text/html,hi', 'vyn.example/no-scheme', ''])(
      'refuses %j before anything opens',
      async (url) => {
        await expect(Utils.launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
        expect(ports.urlLauncher.opened).toEqual([]);
      },
    );

    it('refuses an allowed address that no app of the platform opens', async () => {
      ports.urlLauncher.openable = false;
      await expect(Utils.launchURL('tel:+15550100')).rejects.toThrow('Could not launch tel:+15550100');
      expect(ports.urlLauncher.opened).toEqual([]);
    });
  });

  describe('position', () => {
    const here = { latitude: 19.43, longitude: -99.13, accuracy: 5, altitude: null, timestamp: 1 };

    // The recorded reads are the time limits handed to the location port, so a single 5000 also
    // proves that no second attempt was made.
    it('answers the first attempt, bounded to 5 seconds', async () => {
      ports.location.answers = [here];
      await expect(Utils.getTotalCurrentPosition()).resolves.toEqual(here);
      expect(ports.location.reads).toEqual([5000]);
    });

    it.each([
      ['fails', new Error('no fix')],
      ['gets no answer in 5 seconds', 'never' as const],
    ])('tries once more, bounded to 30 seconds, when the first attempt %s', async (_case, first) => {
      // The fake clock must be in place before the call, because the 5-second bound is a
      // `setTimeout`. In the "never" row that timer is what ends the first attempt and starts the
      // second; in the failing row the second attempt starts without waiting for it.
      vi.useFakeTimers();
      ports.location.answers = [first, here];
      const position = Utils.getTotalCurrentPosition();
      await vi.advanceTimersByTimeAsync(5000);
      await expect(position).resolves.toEqual(here);
      expect(ports.location.reads).toEqual([5000, 30000]);
    });

    it('gives the error of the second attempt, or fails after its 30 seconds', async () => {
      ports.location.answers = [new Error('no fix'), new Error('still no fix')];
      await expect(Utils.getTotalCurrentPosition()).rejects.toThrow('still no fix');

      vi.useFakeTimers();
      ports.location.answers = ['never'];
      const position = Utils.getTotalCurrentPosition();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it occurs.
      const failed = expect(position).rejects.toThrow('No answer within 30 seconds');
      // Both attempts hang, so the bounds add up: 5 seconds for the first and 30 for the second
      // make 35. The message names just the 30 seconds of the attempt that ended last.
      await vi.advanceTimersByTimeAsync(35_000);
      await failed;
    });

    // The checks run in order and stop at the first refusal: with the service left off, the
    // permission is not even asked for. Any answer to the permission request other than "granted"
    // ends the call.
    it.each([
      ['the service is off and the user leaves it off', { serviceEnabled: false }, ['service'], []],
      ['the user refuses the permission', { permission: 'denied', permissionAnswer: 'denied' }, ['permission'], []],
      ['the user refuses the permission for good when asked', { permission: 'denied', permissionAnswer: 'deniedForever' }, ['permission'], []],
    ] as const)('gives nothing when %s', async (_case, state, asked, reads) => {
      // A position is ready in the fake, so an undefined result comes from the checks and not from
      // a failed read.
      Object.assign(ports.location, state, { answers: [here] });
      await expect(Utils.getCurrentPosition()).resolves.toBeUndefined();
      expect(ports.location.asked).toEqual(asked);
      expect(ports.location.reads).toEqual(reads);
    });

    // Only the state "denied" leads to a permission request. "deniedForever" skips it and goes
    // straight to the read, unlike the same value given as the answer to a request, which yields
    // undefined.
    it.each([
      ['the service and the permission are on', {}, []],
      ['the user turns the service on and grants the permission', { serviceEnabled: false, turnsServiceOn: true, permission: 'denied' }, ['service', 'permission']],
      ['the permission was denied for good, without asking again', { permission: 'deniedForever' }, []],
    ] as const)('reads the position when %s', async (_case, state, asked) => {
      Object.assign(ports.location, state, { answers: [here] });
      await expect(Utils.getCurrentPosition()).resolves.toEqual(here);
      expect(ports.location.asked).toEqual(asked);
    });

    it('passes the error of a read denied for good on to the caller', async () => {
      Object.assign(ports.location, { permission: 'deniedForever', answers: [new Error('User denied Geolocation')] });
      await expect(Utils.getCurrentPosition()).rejects.toThrow('User denied Geolocation');
    });

    it('tells whether the location service is off', async () => {
      expect(await Utils.getCurrentGPSstatus()).toBe('');
      ports.location.serviceEnabled = false;
      expect(await Utils.getCurrentGPSstatus()).toBe('DISABLE');
    });
  });

  describe('copy helpers', () => {
    it.each([
      ['copyLink', (text: string) => Utils.copyLink(text), 'fr', 'Lien copié', 'middle'],
      ['copyDID', (text: string) => Utils.copyDID(text), 'pt', 'DID copiado', 'middle'],
      ['copyDID at the top', (text: string) => Utils.copyDID(text, ToastGravity.top), 'es', 'DID copiado', 'top'],
    ] as const)('%s copies the text, then confirms for 3 seconds', async (_case, copy, language, message, position) => {
      // The confirmation is looked up by the current language when the copy helper runs, so the
      // language has to change first.
      await translator.changeLanguage(language);
      await copy('did:vyn:123');
      expect(ports.clipboard.text).toBe('did:vyn:123');
      expect(ports.toasts.timedToasts).toEqual([{ message, seconds: 3, color: lightTheme01.textTheme.displayMedium.color, position }]);
    });

    it('copyMnemonic puts the phrase on the secret clipboard, which remembers it, then confirms', async () => {
      await Utils.copyMnemonic('abandon ability able');
      // The phrase goes through the platform's secret clipboard and not through the `clipboard`
      // port, so it is read from the test platform. The stored preference is the trace by which
      // the copied secret is remembered.
      expect(testPlatform.clipboard.text).toBe('abandon ability able');
      expect(await testPlatform.preferences.get(copiedSecretKey)).not.toBeNull();
      expect(ports.toasts.timedToasts).toEqual([{ message: 'Seed phrase copied', seconds: 3, color: lightTheme01.textTheme.displayMedium.color, position: 'middle' }]);
    });

    // The toast waits for the clipboard write, so a refused write rejects before any confirmation
    // could claim success.
    it('shows no confirmation when the clipboard refuses the text', async () => {
      ports.clipboard.failWrites = true;
      await expect(Utils.copyLink('https://vyn.example/i/1')).rejects.toThrow('refused');
      expect(ports.toasts.timedToasts).toEqual([]);
    });

    it('shows a toast centred on red unless told otherwise', async () => {
      await Utils.showToast('Saved', 2);
      await Utils.showToast('Moved', 4, 0xff00ff00, ToastGravity.bottom);
      expect(ports.toasts.timedToasts).toEqual([
        { message: 'Saved', seconds: 2, color: 0xffe74c3c, position: 'middle' },
        { message: 'Moved', seconds: 4, color: 0xff00ff00, position: 'bottom' },
      ]);
    });
  });

  describe('exIf', () => {
    // The height is height * 410 / width, rounded: 750 * 410 / 1000 = 307.5 gives 308, 4032 * 410
    // / 3024 is about 546.7 and gives 547, and 101 * 410 / 205 is exactly 202.
    it.each([
      [{ width: 1000, height: 750 }, 308],
      [{ width: 3024, height: 4032 }, 547],
      [{ width: 205, height: 101 }, 202],
    ])('turns %o upright, then compresses it to 410 pixels wide and %i high at quality 90', async (size, height) => {
      ports.imagePicker.imageSize = size;
      await expect(Utils.exIf('/tmp/face.jpg')).resolves.toBe('/tmp/face.jpg.compressed.jpg');
      // The order matters: turning the image can swap its width and height, so the size is read
      // after the rotation.
      expect(ports.imagePicker.steps).toEqual(['rotate /tmp/face.jpg', 'size /tmp/face.jpg', 'compress /tmp/face.jpg']);
      expect(ports.imagePicker.compressed[0].options).toEqual({ quality: 90, width: 410, height });
    });

    // A zero width would make the height calculation divide by zero, so the size is checked before
    // `compress` is called.
    it('refuses an image without a size', async () => {
      ports.imagePicker.imageSize = { width: 0, height: 0 };
      await expect(Utils.exIf('/tmp/empty.jpg')).rejects.toThrow('has no size');
      expect(ports.imagePicker.compressed).toEqual([]);
    });
  });

  describe('getPlatformLanguage', () => {
    // The region after "_" or "-" is dropped, then `Intl.Locale` canonicalizes the code: it
    // replaces the deprecated "iw" and "in" by "he" and "id", and lower-cases "DE".
    it.each([
      ['es_MX', 'es'],
      ['pt-BR', 'pt'],
      ['iw_IL', 'he'],
      ['in', 'id'],
      ['DE', 'de'],
    ])('answers %s as %s', async (locale, code) => {
      testPlatform.deviceLocale.name = locale;
      expect(await Utils.getPlatformLanguage()).toBe(code);
    });
  });

  // An odd number of digits gets one leading "0": 15 is "f" and becomes "0x0f", while 4096 is
  // "1000" and stays as it is. The largest 256-bit number fills 64 digits without padding.
  it.each([
    [255n, '0xff'],
    [15n, '0x0f'],
    [0n, '0x00'],
    [4096n, '0x1000'],
    [2n ** 256n - 1n, `0x${'f'.repeat(64)}`],
  ])('bigIntToHex(%s) is %s', (n, hex) => {
    expect(Utils.bigIntToHex(n)).toBe(hex);
  });

  it('bigIntToHex refuses a negative number', () => {
    expect(() => Utils.bigIntToHex(-1n)).toThrow(RangeError);
  });

  describe('orderMap', () => {
    it('removes the listed keys from the map itself and answers the rest sorted by character codes', () => {
      // The integer-like keys show why the answer is a `Map`: a plain object would list "9" before
      // "10", whereas by character codes "10" comes first. Upper-case "Z" likewise sorts before
      // "a".
      const map: Record<string, unknown> = { b: 1, '10': 'ten', a: { nested: true }, proof: 'x', Z: 2, '9': 'nine' };
      const ordered = Utils.orderMap(['proof', 'missing'], map);

      expect([...ordered.keys()]).toEqual(['10', '9', 'Z', 'a', 'b']);
      expect(ordered.get('a')).toEqual({ nested: true });
      expect(map).not.toHaveProperty('proof');
      // Six keys less "proof" leave five; the listed key "missing" is absent from the map and
      // changes nothing.
      expect(Object.keys(map)).toHaveLength(5);
    });
  });

  it.each([
    ['on the birthday itself', '2000-06-15', '2030-06-15', 30],
    ['one day before the birthday', '2000-06-15', '2030-06-14', 29],
    ['in an earlier month', '2000-06-15', '2030-05-30', 29],
    ['in a later month', '2000-06-15', '2030-07-01', 30],
  ])('calculateAge counts whole years %s', (_case, birth, today, age) => {
    // Text with a time but no zone is parsed as local time, matching the local date fields the age
    // is computed from. A date alone would be parsed as UTC and could fall on the day before in
    // some zones.
    const local = (text: string) => new Date(`${text}T12:00:00`);
    expect(Utils.calculateAge(local(birth), local(today))).toBe(age);
  });

  describe('phase', () => {
    // A missing value counts as 0 and so becomes "1". Only 0, 1 and 2 advance; numbers outside
    // that range, negative ones included, stay as stored.
    it.each([
      [undefined, '1'],
      ['0', '1'],
      ['1', '2'],
      ['2', '3'],
      ['3', '3'],
      ['7', '7'],
      ['-1', '-1'],
    ])('setPhaseCreationCredential moves "phase" %j to %j', async (before, after) => {
      const storage = new Storage();
      if (before !== undefined) await storage.saveString('phase', before);
      await Utils.setPhaseCreationCredential(storage);
      expect(await storage.getString('phase')).toBe(after);
    });

    // The text is checked before anything is saved, so a refused value remains in place.
    it('refuses a "phase" that holds no whole number and leaves it', async () => {
      const storage = new Storage();
      await storage.saveString('phase', 'two');
      await expect(Utils.setPhaseCreationCredential(storage)).rejects.toThrow('holds no whole number');
      expect(await storage.getString('phase')).toBe('two');
    });

    it.each([
      ['1', 'introZephro'],
      ['2', 'credentialCreated'],
    ] as const)('phase %s opens %s 1.5 seconds later', async (phase, popup) => {
      vi.useFakeTimers();
      const popups = { introZephro: vi.fn(), credentialCreated: vi.fn() };
      const appModel = { popupsAllowed: false };
      // The port is a function, but it answers the same object each time, so a write to
      // `popupsAllowed` would show up in the assertion below.
      Utils.installPorts({ campaignPopups: popups, appModel: () => appModel });

      Utils.showPopupAfterCredentialCreation(phase);
      // Stopping one millisecond short and then moving by one pins the delay at exactly 1500
      // milliseconds.
      await vi.advanceTimersByTimeAsync(1499);
      expect(popups[popup]).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);

      expect(popups[popup]).toHaveBeenCalledOnce();
      // Counting the calls of both popups together proves that the other one stayed closed.
      expect(Object.values(popups).flatMap((open) => open.mock.calls)).toHaveLength(1);
      expect(appModel.popupsAllowed).toBe(false);
    });

    it('any other phase opens nothing and lets the campaign popups appear', async () => {
      vi.useFakeTimers();
      const popups = { introZephro: vi.fn(), credentialCreated: vi.fn() };
      const appModel = { popupsAllowed: false };
      Utils.installPorts({ campaignPopups: popups, appModel: () => appModel });

      Utils.showPopupAfterCredentialCreation('3');
      // Well past the 1.5-second delay, so a popup scheduled by mistake would have opened by now.
      await vi.advanceTimersByTimeAsync(5000);

      expect(popups.introZephro).not.toHaveBeenCalled();
      expect(popups.credentialCreated).not.toHaveBeenCalled();
      expect(appModel.popupsAllowed).toBe(true);
    });
  });

  describe('shareUrlMiddleBack', () => {
    it('shares the back end\'s short link with the title as subject', async () => {
      testPlatform.deviceLocale.name = 'fr_CA';
      const getMiddleLink = vi.fn(async () => ({ data: { newLink: 'https://vyn.link/m/1' } }));
      Utils.installPorts({ newApiService: () => ({ getMiddleLink }) });

      await Utils.shareUrlMiddleBack('Join the campaign', 'https://vyn.example/campaign?id=1');

      // The language sent along is the device's, reduced from "fr_CA" to "fr"; the app's own
      // language, set to "en" in the setup, plays no part.
      expect(getMiddleLink).toHaveBeenCalledWith({ destinationLink: 'https://vyn.example/campaign?id=1', lang: 'fr' });
      expect(ports.share.shared).toEqual([{ subject: 'Join the campaign', text: 'https://vyn.link/m/1', mimeType: 'text/plain' }]);
    });

    // The link must be a string inside an object: a missing or null "data", a number as "newLink"
    // and a bare string as "data" are refused alike, before the share sheet is reached.
    it.each([{}, { data: null }, { data: { newLink: 3 } }, { data: 'https://vyn.link/m/1' }])(
      'shares nothing when the answer is %j',
      async (answer) => {
        Utils.installPorts({ newApiService: () => ({ getMiddleLink: async () => answer }) });
        await expect(Utils.shareUrlMiddleBack('t', 'https://vyn.example')).rejects.toThrow('"newLink"');
        expect(ports.share.shared).toEqual([]);
      },
    );
  });

  describe('hexToColor', () => {
    // Only the six digits at index 4 to 9 count. Text after them is ignored, and so are the two
    // alpha digits before them: "0x00a1b2c3" still comes out with alpha ff.
    it.each([
      ['0xff2b6bdeTRAILING', 0xff2b6bde],
      ['0xFF2B6BDE', 0xff2b6bde],
      ['0x00a1b2c3', 0xffa1b2c3],
    ])('reads %s as an opaque colour', (text, argb) => {
      expect(Utils.hexToColor(text)).toBe(argb);
    });

    // The first text has just three digits from index 4 on, "2b6"; the last yields "r(0xff" there,
    // which is not hexadecimal.
    it.each(['0xff2b6', '', 'Color(0xffzzzzzz)'])('refuses %j', (text) => {
      expect(() => Utils.hexToColor(text)).toThrow(RangeError);
    });
  });
});

describe('Utils.processUserPoints', () => {
  // A key that is present always sets its field, with 0 standing in for null, text or a fraction.
  // A missing key leaves the field unset, and an unknown key such as "bonus" is ignored.
  it.each([
    ['a full answer', { Contribution: 20, Awareness: 10, Health: 5, total: 35, level: 2 }, { contribution: 20, awareness: 10, health: 5, total: 35, level: 2 }],
    ['nulls and values that are no whole numbers', { Contribution: null, Awareness: '10', Health: null, total: 2.5, level: null }, { contribution: 0, awareness: 0, health: 0, total: 0, level: 0 }],
    ['missing keys and others', { total: 7, bonus: 3 }, { contribution: undefined, awareness: undefined, health: undefined, total: 7, level: undefined }],
  ])('takes the counts of %s', (_name, data, expected) => {
    expect({ ...Utils.processUserPoints({ code: 0, data }, {}) }).toEqual({ ...expected, country: '', position: '' });
  });

  // The answer counts positions from 0, so 6 is shown as "7". Position 0 is a real first place and
  // must become "1", not be taken for a missing value; null keeps the empty text.
  it.each([
    [{ country: 'CO', globalPosition: 0 }, 'CO', '1'],
    [{ country: 'CO', globalPosition: 6 }, 'CO', '7'],
    [{}, '', ''],
    [{ country: null, globalPosition: null }, '', ''],
  ])('takes the country and the position plus one from the points answer %j', (points, country, position) => {
    const campaign = Utils.processUserPoints({ data: {} }, points);
    expect([campaign.country, campaign.position]).toEqual([country, position]);
  });

  it('reads a total score without a "data" object as no counts', () => {
    expect(Utils.processUserPoints({ code: 0, data: null }, {}).total).toBeUndefined();
  });
});
