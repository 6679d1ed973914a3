/*
 * Drives the background job against a test wallet with fake uploads and a hand-moved clock, then
 * compares the stored log, the secure keys, the order of calls and the finished tasks with exact
 * values. setUp rebuilds the state shared at module level, so it must run before the helpers that
 * read the wallet, the clock or the recorded calls. The clock moves only in the fake probe, replay
 * and uploads, or when a nightly test sets it, so the times in a log entry show which steps ran
 * before it was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/app/settings';
import type { JsonMap } from '@/models/json_reader';
import type { ConnectionKind } from '@/platform/connectivity';
import type { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { BackupRunLock } from '@/services/credentials/backup_run_lock';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { credential } from '@/services/testing/database';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { localTimestamp } from '@/util/local_timestamp';
import { BackgroundJob, jobProblems, type BackgroundJobServices } from './background_job';
import { PrincipalViewModel, type PrincipalServices } from '@/ui/views/principal/principal_viewmodel';
import { platform } from '@/platform';

/**
 * Local time, 1 June 2024 at 10:00. The hour matters: it lies outside the early hours in which the
 * nightly backup acts, so events fired at t0 log no nightly entry.
 */
const t0 = new Date(2024, 5, 1, 10, 0, 0, 0);
/**
 * The local timestamp text a number of seconds after t0; at(70) stands for 10:01:10.
 */
const at = (seconds: number) => localTimestamp(new Date(t0.getTime() + seconds * 1000));
// The clock moves only where the job waits on the outside world: the probe takes 10 s, a replay and an upload a minute each.
const S = at(0);
const R = at(10);
/**
 * Ten seconds of probing plus sixty of replay. A case with an empty queue has no replay, so its
 * next step is dated R instead.
 */
const afterReplay = at(70);

/** A log entry with every text not given empty. */
function entry(fields: Partial<Record<'process_started' | 'process_finished' | 'platform' | 'upload_credentials' | 'upload_media' | 'problem' | 'type_log', string>>): JsonMap {
  // All seven keys are filled in because toEqual compares whole entries, and because the job
  // refuses a stored log in which an entry lacks one of them.
  return { process_started: '', process_finished: '', platform: '', upload_credentials: '', upload_media: '', problem: '', type_log: '', ...fields };
}
/**
 * The entry an event writes before it probes the network. It carries the start time S, and its
 * finish time stays empty even after the event is over, since results go into entries of their
 * own.
 */
const startEntry = (started = S) => entry({ process_started: started, platform: 'Run process in background', type_log: 'backup' });

/**
 * What a test may change about the world around the job. With nothing given, the device is on
 * reachable Wi-Fi with no queue, no log, no secure keys and a free lock.
 */
interface Setup {
  kind?: ConnectionKind;
  reachable?: boolean;
  /** Queued offline requests before the event, and how many the replay leaves. */
  queue?: unknown;
  /**
   * The replay keeps this many records from the front of the queue: 1 of ['a', 'b', 'c'] leaves
   * ['a']. Left out, it empties the queue.
   */
  left?: number;
  /**
   * Thrown after the replay's minute has passed but before the queue is rewritten, so the stored
   * requests stay as they were.
   */
  replayError?: Error;
  uploadError?: Error;
  /**
   * Keys that begin with "-" are suffixes and get the user id put in front; other keys are stored
   * as given.
   */
  secure?: Record<string, string>;
  /**
   * Left untyped so that a test can store something that is not a valid log.
   */
  log?: unknown;
  /**
   * Pass a lock to hold it from outside the job, as another running backup of the same user would.
   */
  lock?: BackupRunLock;
}

/**
 * Assigned anew by setUp. Reading any of these before setUp has run gives undefined or the state
 * of the previous test.
 */
let wallet: TestWallet;
let secure: SecureStorageService;
let clock: Date;
let calls: string[];
let notifications: JsonMap[][];

const advance = (seconds: number) => {
  clock = new Date(clock.getTime() + seconds * 1000);
};
const key = (suffix: string) => `${wallet.userId}${suffix}`;
/**
 * Looks into the platform's storage directly, so an expectation sees what was really written and
 * does not depend on the service that wrote it.
 */
const stored = (suffix: string) => wallet.platform.secureStorage.values.get(key(suffix));
const storedLog = () => wallet.hive.box.get('log_Backups');

async function setUp(setup: Setup = {}): Promise<{ job: BackgroundJob; services: BackgroundJobServices }> {
  wallet = await openWallet({} as ApiService);
  secure = new SecureStorageService(platform().secureStorage);
  clock = t0;
  calls = [];
  notifications = [];
  const { connectivity, background } = wallet.platform;
  connectivity.kind = setup.kind ?? 'wifi';
  connectivity.reachable = setup.reachable ?? true;
  // The probe is replaced so that it costs ten seconds of test time. As it is a spy, tests can
  // also check its arguments, or that it was not called at all.
  vi.spyOn(connectivity, 'probe').mockImplementation(async () => {
    advance(10);
    return setup.reachable ?? true;
  });
  if (setup.queue !== undefined) await wallet.hive.box.put('httpRequestOffline', setup.queue);
  if (setup.log !== undefined) await wallet.hive.box.put('log_Backups', setup.log);
  for (const [suffix, value] of Object.entries(setup.secure ?? {})) await secure.save(suffix.startsWith('-') ? key(suffix) : suffix, value);
  // The name is recorded and the minute added before the error is thrown. A failed upload
  // therefore still shows in calls, and its log entry is dated a minute after the start.
  const upload = (name: string) => async () => {
    calls.push(name);
    advance(60);
    if (setup.uploadError) throw setup.uploadError;
  };
  const services: BackgroundJobServices = {
    background,
    connectivity,
    hiveService: wallet.hive,
    secureStorageService: secure,
    moorService: wallet.moor,
    vynStoreService: { uploadBackground: upload('vyn.upload') },
    googleDriveService: { uploadBackground: upload('drive.upload') },
    iCloudStorageService: { uploadBackground: upload('icloud.upload') },
    appService: { userSession: { id: wallet.userId } } as BackgroundJobServices['appService'],
    lock: setup.lock ?? new BackupRunLock(),
    executeOffLine: async () => {
      calls.push('replay');
      advance(60);
      if (setup.replayError) throw setup.replayError;
      // The job counts the queue before and after the replay through this same box, so the
      // shortened list put back here is what its entry reports as left over.
      const queue = wallet.hive.box.get<unknown[]>('httpRequestOffline') ?? [];
      await wallet.hive.box.put('httpRequestOffline', queue.slice(0, setup.left ?? 0));
    },
    onNotifications: (list) => notifications.push(list),
    // A function, not a fixed date, because both advance and the nightly tests replace the clock
    // object after the job has been built.
    now: () => clock,
  };
  return { job: new BackgroundJob(services), services };
}

/**
 * Runs one event with the id "task-1" and checks that the task was reported finished exactly once.
 * Cases that use it thus cover this rule for failing replays, failing uploads and unreadable logs
 * too.
 */
async function fetchEvent(setup: Setup = {}): Promise<BackgroundJob> {
  const { job } = await setUp(setup);
  await job._onBackgroundFetch('task-1');
  expect(wallet.platform.background.finished).toEqual(['task-1']);
  return job;
}

beforeEach(() => {
  // Silences the warnings and records them; the test of unreadable logs reads the recorded text.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BackgroundJob.initPlatformState', () => {
  it('configures a 15-minute fetch without the alarm manager, bound to this job, and logs the configuration', async () => {
    const { job } = await setUp();
    await job.initPlatformState();
    const { background } = wallet.platform;
    expect(background.configurations).toEqual([{ minimumFetchInterval: 15, forceAlarmManager: false }]);
    expect(storedLog()).toEqual([
      entry({ process_started: S, process_finished: S, platform: 'Background configuration started', type_log: 'start_of_background' }),
    ]);
    // The spies are installed after the configuration. They see the events only if the registered
    // handlers look the methods up on the job at the time of the call, so handing over method
    // references taken earlier would fail here.
    const fetch = vi.spyOn(job, '_onBackgroundFetch');
    const timeout = vi.spyOn(job, '_onBackgroundFetchTimeout');
    await background.fire('fetch-1');
    await background.fire('late-1', 'timeout');
    expect(fetch).toHaveBeenCalledWith('fetch-1');
    expect(timeout).toHaveBeenCalledWith('late-1');
  });

  it('logs a refused configuration with its reason', async () => {
    const { job } = await setUp();
    wallet.platform.background.configureError = new Error('background fetch denied');
    await job.initPlatformState();
    expect(job.problemText).toBe('background fetch denied');
    expect(storedLog()).toEqual([
      entry({
        process_started: S,
        process_finished: S,
        platform: 'Background configuration started',
        problem: 'background fetch denied',
        type_log: 'start_of_background',
      }),
    ]);
  });

  // Both jobs share one platform, so the second configuration has to replace the handlers of the
  // first. After the stop nothing is registered, and firing throws at once instead of returning a
  // rejected promise.
  it("binds the handlers of the latest sign-in's job, and stops at sign-out", async () => {
    const { job: first, services } = await setUp();
    const second = new BackgroundJob(services);
    await first.initPlatformState();
    await second.initPlatformState();
    const firstFetch = vi.spyOn(first, '_onBackgroundFetch');
    const secondFetch = vi.spyOn(second, '_onBackgroundFetch');
    await wallet.platform.background.fire('fetch-1');
    expect(firstFetch).not.toHaveBeenCalled();
    expect(secondFetch).toHaveBeenCalledWith('fetch-1');
    await second.stop();
    expect(wallet.platform.background.stops).toBe(1);
    expect(() => wallet.platform.background.fire('fetch-2')).toThrow('No background fetch is configured');
  });

  // 51 entries plus the configuration entry make 52. Trimming belongs to the fetch event; were it
  // done here as well, the result would be 51.
  it('never trims the log', async () => {
    const log = Array.from({ length: 51 }, (_, i) => entry({ process_started: String(i) }));
    const { job } = await setUp({ log });
    await job.initPlatformState();
    expect(storedLog()).toHaveLength(52);
  });

  // A log that cannot be read costs only the log entry: the fetch is still configured, and the
  // stored value is not overwritten.
  it('still configures when the stored log cannot be read, and leaves it as it is', async () => {
    const { job } = await setUp({ log: 'not a list' });
    await job.initPlatformState();
    expect(wallet.platform.background.configurations).toHaveLength(1);
    expect(storedLog()).toBe('not a list');
  });
});

describe('BackgroundJob fetch event without a backup', () => {
  // The entry that closes an event without Wi-Fi. It repeats the times, the platform and the
  // counts of the step before it; the defaults fit an event with a replay, and later fields
  // override them.
  const noWifi = (fields: Parameters<typeof entry>[0]) => entry({ process_finished: afterReplay, problem: jobProblems.noWifi, type_log: 'backup', ...fields });
  // Each case lists the whole log in writing order. With 3 requests queued and 1 left, the replay
  // entry has '3' in upload_credentials and '1' in upload_media, and the no-Wi-Fi entry carries
  // both numbers on. The no-internet entry is the one without a type_log.
  const cases: [string, Setup, JsonMap[]][] = [
    [
      'unreachable network: start and no-internet, the queue untouched',
      { reachable: false, queue: ['a', 'b'] },
      [startEntry(), entry({ process_started: S, process_finished: R, platform: 'Run process in background', problem: 'without internet connection' })],
    ],
    [
      'empty queue on mobile data: the no-Wi-Fi entry from the start of the event',
      { kind: 'mobile' },
      [startEntry(), entry({ process_started: S, process_finished: R, platform: 'Run process in background', problem: jobProblems.noWifi, type_log: 'backup' })],
    ],
    [
      'replay of every record on mobile data',
      { kind: 'mobile', queue: ['a', 'b'], left: 0 },
      [
        startEntry(),
        entry({ process_started: R, process_finished: afterReplay, platform: 'Sugar cane delivery route', upload_credentials: '2', type_log: 'cane_truck_driver' }),
        noWifi({ process_started: R, platform: 'Sugar cane delivery route', upload_credentials: '2' }),
      ],
    ],
    [
      'replay leaving 1 of 3 records with no connection kind known',
      { kind: 'unknown', queue: ['a', 'b', 'c'], left: 1 },
      [
        startEntry(),
        entry({
          process_started: R,
          process_finished: afterReplay,
          platform: 'Sugar cane delivery route',
          upload_credentials: '3',
          upload_media: '1',
          problem: ' [1 sugar cane delivery route records were not processed] ',
          type_log: 'cane_truck_driver',
        }),
        noWifi({ process_started: R, platform: 'Sugar cane delivery route', upload_credentials: '3', upload_media: '1' }),
      ],
    ],
    [
      'a failing replay: its entry, and the event goes on',
      { kind: 'none', queue: ['a', 'b'], replayError: new Error('tracking back end down') },
      [
        startEntry(),
        entry({
          process_started: R,
          process_finished: afterReplay,
          platform: 'Sugar cane delivery route',
          upload_credentials: '2',
          problem: 'tracking back end down\n',
          type_log: 'cane_truck_driver',
        }),
        noWifi({ process_started: R, platform: 'Sugar cane delivery route', upload_credentials: '2' }),
      ],
    ],
    [
      'a queue that is not a list: the failure is dated from the start of the event',
      { kind: 'mobile', queue: 'garbled' },
      [
        startEntry(),
        entry({
          process_started: S,
          process_finished: R,
          platform: 'Run process in background',
          problem: 'The offline request queue is not a list\n',
          type_log: 'cane_truck_driver',
        }),
        noWifi({ process_started: S, process_finished: R, platform: 'Run process in background' }),
      ],
    ],
  ];

  it.each(cases)('%s', async (_, setup, expected) => {
    await fetchEvent(setup);
    expect(storedLog()).toEqual(expected);
    // A replay is expected only when the network was reached and the queue is a list. No upload
    // may appear, since none of these cases has both a reachable network and Wi-Fi.
    expect(calls).toEqual(setup.queue !== undefined && setup.reachable !== false && Array.isArray(setup.queue) ? ['replay'] : []);
    expect(notifications).toEqual([]);
  });

  it('probes the configured addresses with a 10-second bound and reads the connection kind once', async () => {
    const { job } = await setUp({ kind: 'mobile', queue: ['a'] });
    const kind = vi.spyOn(wallet.platform.connectivity, 'connectionKind');
    await job._onBackgroundFetch('task-1');
    expect(wallet.platform.connectivity.probe).toHaveBeenCalledWith(settings.reachabilityProbes, 10_000);
    // One reading per event means every decision in it rests on the same connection kind, even if
    // the device changes networks during the replay.
    expect(kind).toHaveBeenCalledOnce();
  });

  it('keeps the unreachable queue as it was', async () => {
    await fetchEvent({ reachable: false, queue: ['a', 'b'] });
    expect(wallet.hive.box.get('httpRequestOffline')).toEqual(['a', 'b']);
  });
});

describe('BackgroundJob backup log trimming', () => {
  // An unreachable event adds two entries. From 50 the log grows to 52 with nothing removed,
  // although it passes 50 after the first addition; from 51 one entry goes and two come, giving
  // 52; from 52 the result is 53. The length is thus checked once per event, before the additions,
  // and a long log is not cut down to 50.
  it.each([
    [0, 2],
    [50, 52],
    [51, 52],
    [52, 53],
  ])('a log of %i entries holds %i after an unreachable event: the oldest goes once, past 50', async (before, after) => {
    const log = Array.from({ length: before }, (_, i) => entry({ process_started: `old-${i}` }));
    await fetchEvent({ reachable: false, log });
    const kept = storedLog() as JsonMap[];
    expect(kept).toHaveLength(after);
    if (before > 50) expect(kept[0].process_started).toBe('old-1');
  });

  // One bad entry is enough to refuse the whole log, even next to a good one. The event then stops
  // before the probe, so the queue is not replayed either, yet the task is still reported
  // finished.
  it.each([
    ['a text', 'not a list'],
    ['an entry without a "problem"', [{ process_started: '', process_finished: '', platform: '', upload_credentials: '', upload_media: '', type_log: '' }]],
    ['an entry with a number', [entry({ upload_media: '' }), { ...entry({}), upload_media: 3 }]],
  ])('leaves a stored log of %s as it is and does nothing else', async (_, log) => {
    await fetchEvent({ log, queue: ['a'] });
    expect(storedLog()).toEqual(log);
    expect(calls).toEqual([]);
    expect(wallet.platform.connectivity.probe).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^The stored backup log cannot be read: .*; the background job leaves it as it is and logs nothing$/));
  });

  // Closing the boxes makes the first write to the log fail. The error reaches the caller, but the
  // platform must hear that the task is finished all the same.
  it('reports the task finished when the log cannot be stored, and fails', async () => {
    const { job } = await setUp();
    await wallet.hive.closeBoxes();
    await expect(job._onBackgroundFetch('task-9')).rejects.toThrow();
    expect(wallet.platform.background.finished).toEqual(['task-9']);
  });
});

describe('BackgroundJob automatic backup on Wi-Fi', () => {
  // The backup starts right after the probe because these cases queue no requests.
  const B = R;
  // Start plus one upload minute. The Wi-Fi backup does not probe a second time; if it did, this
  // would be at(80).
  const F = at(70);
  const result = (platform: string, fields: Parameters<typeof entry>[0] = {}) =>
    entry({ process_started: B, process_finished: F, platform, type_log: 'backup', ...fields });
  // Has no finish time, which sets it apart from a failure: the job decided that there was nothing
  // to back up.
  const notStarted = (platform: string) =>
    entry({ process_started: B, platform, problem: jobProblems.notStarted, type_log: 'backup' });
  // The finish time defaults to F, after an upload that failed. Cases that fail before uploading
  // pass B, as no time has passed by then.
  const failure = (platform: string, problem: string, finished = F) =>
    entry({ process_started: B, process_finished: finished, platform, problem, type_log: 'backup' });
  // A month before t0 and in the format of localTimestamp, because the job parses this text again
  // when it counts new credentials.
  const earlier = '2024-05-01 09:00:00.000';

  // The expected outcome of one Wi-Fi event. The start entry is not part of it, as the test adds
  // it in front.
  interface BackupCase {
    setup: Setup;
    calls: string[];
    entry: JsonMap;
    /** Secure keys expected afterwards (suffixes of the user id). */
    keys?: Record<string, string | undefined>;
    /**
     * Set for failures only. A backup that was not started raises no warning for the user.
     */
    warned?: boolean;
  }
  // A chosen target with an earlier backup needs something new to upload, while one without an
  // earlier backup uploads even an empty wallet. When no target is chosen, an earlier backup picks
  // the target and the upload follows with nothing pending. A missing token or marker fails before
  // the upload, so calls stays empty. Where a count was begun, its trace " [001] " follows the
  // message in the problem text.
  const cases: [string, BackupCase][] = [
    [
      'store target without an earlier backup: uploads even an empty wallet',
      {
        setup: { secure: { '-Backup': 'VYN', '-UploadCredentials': '4', '-UploadMedia': '2' } },
        calls: ['vyn.upload'],
        entry: result('VYN ID - Backup', { upload_credentials: '4', upload_media: '2' }),
        keys: { '-BackupVynDrive': F },
      },
    ],
    [
      'Drive target with nothing issued since its backup: not started',
      {
        setup: { secure: { '-Backup': 'Drive', '-BackupGoogleDrive': earlier, '-googleDriveAccessToken': 'token' } },
        calls: [],
        entry: notStarted('Drive - Backup'),
        keys: { '-BackupGoogleDrive': earlier },
      },
    ],
    [
      'Drive target without an earlier backup: uploads',
      {
        setup: { secure: { '-Backup': 'Drive', '-googleDriveAccessToken': 'token' } },
        calls: ['drive.upload'],
        entry: result('Drive - Backup'),
        keys: { '-BackupGoogleDrive': F },
      },
    ],
    [
      'Drive target with credentials pending and no access token: a failure',
      {
        setup: { secure: { '-Backup': 'Drive' } },
        calls: [],
        entry: failure('Drive - Backup', `${jobProblems.noDriveToken}\n`, B),
        warned: true,
      },
    ],
    [
      'iCloud target with its marker: uploads and rewrites the marker',
      {
        setup: { secure: { '-Backup': 'Icloud', '-ICloudDriveId': 'x' } },
        calls: ['icloud.upload'],
        entry: result('Icloud - Backup'),
        keys: { '-BackupICloudDrive': F },
      },
    ],
    [
      'iCloud target without its marker: a failure',
      {
        setup: { secure: { '-Backup': 'Icloud' } },
        calls: [],
        entry: failure('Icloud - Backup', `${jobProblems.noICloudId}\n`, B),
        warned: true,
      },
    ],
    [
      'no target, an earlier Drive backup and nothing pending: Drive becomes the target and uploads',
      {
        setup: { secure: { '-BackupGoogleDrive': earlier, '-googleDriveAccessToken': 'token' } },
        calls: ['drive.upload'],
        entry: result('Drive - Backup'),
        keys: { '-Backup': 'Drive', '-BackupGoogleDrive': F },
      },
    ],
    [
      'no target and an earlier iCloud backup: iCloud becomes the target, its marker is written',
      {
        setup: { secure: { '-BackupICloudDrive': earlier, '-ICloudDriveId': 'x' } },
        calls: ['icloud.upload'],
        entry: result('Icloud - Backup'),
        keys: { '-Backup': 'Icloud', '-BackupICloudDrive': F },
      },
    ],
    [
      'no target and no earlier backup anywhere: not started',
      { setup: {}, calls: [], entry: notStarted('Backup process'), keys: { '-Backup': undefined } },
    ],
    [
      'a target this job does not know: a failure, and the target stays',
      {
        setup: { secure: { '-Backup': 'Dropbox', '-BackupVynDrive': earlier } },
        calls: [],
        entry: failure('Backup process', 'The stored backup target is not one of "VYN", "Drive" and "Icloud"; no backup was made\n', B),
        keys: { '-Backup': 'Dropbox', '-BackupVynDrive': earlier },
        warned: true,
      },
    ],
    [
      'an upload counter that is not a number: a failure naming it',
      {
        setup: { secure: { '-Backup': 'VYN', '-BackupVynDrive': earlier, '-UploadCredentials': 'many' } },
        calls: [],
        entry: failure('VYN ID - Backup', 'The stored upload counter "many" is not a decimal integer\n [001] ', B),
        warned: true,
      },
    ],
    [
      'a failing store upload: a failure, and the earlier records are not deleted',
      {
        setup: { secure: { '-Backup': 'VYN' }, uploadError: new Error('store unreachable') },
        calls: ['vyn.upload'],
        entry: failure('VYN ID - Backup', 'store unreachable\n'),
        keys: { '-BackupVynDrive': undefined },
        warned: true,
      },
    ],
  ];

  it.each(cases)('%s', async (_, backup) => {
    const job = await fetchEvent(backup.setup);
    expect(calls).toEqual(backup.calls);
    expect(storedLog()).toEqual([startEntry(), backup.entry]);
    for (const [suffix, value] of Object.entries(backup.keys ?? {})) expect(stored(suffix)).toBe(value);
    // The job keeps the target it read at the start. In the cases where an earlier backup supplies
    // one, storage holds the new target while this field is still undefined.
    expect(job.backupTarget).toBe(backup.setup.secure?.['-Backup']);
    expect(notifications).toEqual(
      backup.warned
        ? [[{ title: 'backup warning', summary: expect.stringMatching(/^We are unable to complete the automatic backup/), updatedAt: expect.any(String), room: 'error_backup' }]]
        : [],
    );
  });

  // The order of preference is store, Drive, iCloud. The token and the marker are present in each
  // row, so the choice rests on the earlier backups alone.
  it.each([
    ['store, Drive and iCloud', { '-BackupVynDrive': earlier, '-BackupGoogleDrive': earlier, '-BackupICloudDrive': earlier }, 'VYN', 'vyn.upload'],
    ['Drive and iCloud', { '-BackupGoogleDrive': earlier, '-BackupICloudDrive': earlier }, 'Drive', 'drive.upload'],
    ['iCloud only', { '-BackupICloudDrive': earlier }, 'Icloud', 'icloud.upload'],
  ])('without a target falls back on the first earlier backup of %s', async (_, backups, target, upload) => {
    await fetchEvent({ secure: { ...backups, '-googleDriveAccessToken': 'token', '-ICloudDriveId': 'x' } });
    expect(stored('-Backup')).toBe(target);
    expect(calls).toContain(upload);
    // Falling back picks a single target; the other places with earlier backups receive nothing in
    // this event.
    expect(calls.filter((call) => call.endsWith('.upload'))).toHaveLength(1);
  });

  it('backs up on a wired connection as on Wi-Fi', async () => {
    await fetchEvent({ kind: 'ethernet', secure: { '-Backup': 'Drive', '-googleDriveAccessToken': 'token' } });
    expect(calls).toEqual(['drive.upload']);
  });

  // Probe 10 s, replay 60 s, upload 60 s: the backup runs from 70 to 130 seconds after t0.
  it('backs up after the replay, dated from the end of the replay', async () => {
    await fetchEvent({ queue: ['a'], secure: { '-Backup': 'Drive', '-googleDriveAccessToken': 'token' } });
    expect(calls).toEqual(['replay', 'drive.upload']);
    expect((storedLog() as JsonMap[]).at(-1)).toEqual(
      entry({ process_started: afterReplay, process_finished: at(130), platform: 'Drive - Backup', type_log: 'backup' }),
    );
  });
});

describe('BackgroundJob.getCredentials', () => {
  // The time of the last backup, which walletWith stores as text and around which it places the
  // credentials.
  const last = new Date(2024, 4, 1, 9, 0, 0, 0);
  const ms = (offset: number) => new Date(last.getTime() + offset);

  // Builds a wallet with one earlier backup and five credentials issued 1 s before it, twice at
  // its very second, 1 s after and 60 s after. Counting from that second gives 4, counting
  // strictly after it gives 2, so the result shows which comparison was used.
  async function walletWith(counter: string | undefined, target = 'Drive'): Promise<BackgroundJob> {
    const suffix = { VYN: '-BackupVynDrive', Drive: '-BackupGoogleDrive', Icloud: '-BackupICloudDrive' }[target] ?? '-BackupGoogleDrive';
    // Without a counter the key is left out altogether, since the job treats an absent counter
    // differently from a stored one.
    const { job } = await setUp({ secure: { [suffix]: localTimestamp(last), ...(counter === undefined ? {} : { '-UploadCredentials': counter }) } });
    // The table keeps issuance dates to the second.
    for (const offset of [-1000, 0, 0, 1000, 60_000]) await wallet.moor.credentialDao.insertCredentialDB(credential({ issuanceDate: ms(offset) }));
    return job;
  }

  // Whether a counter is stored decides the comparison, not its value: "7" and "-0" both give 2. A
  // sign is accepted as part of a decimal integer.
  it.each([
    ['no counter: issued at or after the last backup', undefined, 4],
    ['a counter: issued strictly after the last backup', '7', 2],
    ['a signed counter', '-0', 2],
  ])('%s', async (_, counter, expected) => {
    const job = await walletWith(counter);
    expect(await job.getCredentials('Drive')).toBe(expected);
    expect(job.problemText).toBe(' [001] ');
  });

  // Only the key of the target under test is stored, so reading another target's key would find no
  // last backup.
  it.each(['VYN', 'Icloud'])('counts for the %s target from its own last-backup key', async (target) => {
    const job = await walletWith(undefined, target);
    expect(await job.getCredentials(target)).toBe(4);
  });

  it('answers 0 for any other target', async () => {
    const job = await walletWith(undefined);
    expect(await job.getCredentials('Dropbox')).toBe(0);
  });

  // The iCloud count leaves a longer trace than the Drive count, which stops at " [001] ". Step
  // 003 shows the last backup time and step 004 the counter; the path then splits into 005 and 006
  // with a counter, or 007 without one. The text is compared exactly, blanks included.
  it.each([
    ['7', ` [001]  [002]  [003 - ( ${localTimestamp(last)} )]  [004 - ( 7 )]  [005]  [006 - ( 7 )] `],
    [undefined, ` [001]  [002]  [003 - ( ${localTimestamp(last)} )]  [004 - ( null )]  [007] `],
  ])('traces the iCloud count with counter %s', async (counter, trace) => {
    const job = await walletWith(counter, 'Icloud');
    await job.getCredentials('Icloud');
    expect(job.problemText).toBe(trace);
  });

  // A fraction is refused, not rounded. The error quotes the stored text, which is how it later
  // appears in the log entry.
  it.each(['7.5', 'seven', ''])('refuses the counter "%s"', async (counter) => {
    const job = await walletWith(counter);
    await expect(job.getCredentials('Drive')).rejects.toThrow(`The stored upload counter "${counter}" is not a decimal integer`);
  });

  // A last-backup time that cannot be read is an error. Treating it as no backup at all would hide
  // the damaged value behind a fresh upload.
  it('refuses a last-backup time that is not a local date-time', async () => {
    const { job } = await setUp({ secure: { '-BackupGoogleDrive': 'last Tuesday' } });
    await expect(job.getCredentials('Drive')).rejects.toThrow('The last backup time stored for Drive is not a local date-time');
  });
});

describe('BackgroundJob._onBackgroundFetchTimeout', () => {
  // The log stays undefined, not merely empty, so the timeout handler must not touch it even to
  // write an empty list.
  it('reports the task finished and logs nothing', async () => {
    const { job } = await setUp();
    await job._onBackgroundFetchTimeout('task-7');
    expect(wallet.platform.background.finished).toEqual(['task-7']);
    expect(storedLog()).toBeUndefined();
  });
});

describe('PrincipalViewModel and its background job', () => {
  it('runs the job for the home screen and shows its backup warning in the notification list', async () => {
    // A Drive target without an access token makes the Wi-Fi backup fail, which is the simplest
    // way to raise a warning here.
    const { services } = await setUp({ secure: { '-Backup': 'Drive' } });
    const appService = new AppService(secure);
    // The two callbacks are taken out because the view model has to supply its own; the warning
    // can reach the notification list only through the one it adds.
    const { onNotifications: _, executeOffLine: __, ...jobServices } = services;
    const model = new PrincipalViewModel({ appService, backgroundJob: jobServices } as PrincipalServices, new RecordingUiPort());
    const changed = vi.fn();
    model.subscribe(changed);
    await model.initPlatformState();
    await wallet.platform.background.fire('task-1');
    expect(appService.notifications).toEqual([expect.objectContaining({ title: 'backup warning', room: 'error_backup' })]);
    // One warning means one change for the listeners, although the event writes several things to
    // storage.
    expect(changed).toHaveBeenCalledOnce();
    expect(wallet.platform.background.finished).toEqual(['task-1']);
    // The job answers 0 for a target it does not know, so this shows the call being passed on
    // without needing any credentials.
    expect(await model.getCredentials('Dropbox')).toBe(0);
    await model.stopBackgroundJob();
    expect(wallet.platform.background.stops).toBe(1);
  });

  it('refuses to start a job it was not given the services of', async () => {
    const model = new PrincipalViewModel({} as PrincipalServices, new RecordingUiPort());
    await expect(model.initPlatformState()).rejects.toThrow('This home screen was built without the services of the background job');
  });
});

describe('BackgroundJob nightly backup', () => {
  // Half past the given hour on 2 June, the day after t0.
  const night = (hours: number) => new Date(2024, 5, 2, hours, 30, 0, 0);
  // The 15-minute run probes first (10 s): the nightly backup starts after it, and probes again before an upload.
  const nightStart = (hours: number) => localTimestamp(new Date(night(hours).getTime() + 10_000));
  // Only 24.5 hours before night(1), but on the previous calendar day, which is what makes a new
  // nightly backup due.
  const yesterday = localTimestamp(new Date(2024, 5, 1, 1, 0, 0, 0));
  // The nightly run marks its entries with this ending after the task id. The filter drops the
  // start and no-Wi-Fi entries that the same event writes.
  const nightEntries = () => (storedLog() as JsonMap[]).filter((logged) => String(logged.platform).endsWith(' (principal)'));

  /** One fetch event on a metered connection (the Wi-Fi backup stays out of the way) at the given local time. */
  async function nightEvent(job: BackgroundJob, when: Date, taskId = 'task-1'): Promise<void> {
    // Set before the event, as the job takes both the hour and the day from it. The probe and the
    // uploads then move the clock on from here.
    clock = when;
    await job._onBackgroundFetch(taskId);
  }

  it('at hour 1 uploads to the store once, records the day, and sends nothing more that night', async () => {
    const { job } = await setUp({ kind: 'mobile', secure: { '-Backup': 'VYN', '-BackupVynDrive': yesterday } });
    await nightEvent(job, night(1));
    expect(calls).toEqual(['vyn.upload']);
    // Two probes of 10 s and one upload of 60 s make 80 seconds. The stored time is that of the
    // finished upload, not of the start.
    expect(stored('-BackupVynDrive')).toBe(localTimestamp(new Date(night(1).getTime() + 80_000)));
    // An hour later the stored date already belongs to this day, so nothing is uploaded, but the
    // try still gets its own entry.
    await nightEvent(job, night(2), 'task-2');
    expect(calls).toEqual(['vyn.upload']);
    expect(nightEntries()).toEqual([
      entry({ process_started: nightStart(1), platform: 'task-1 (principal)', type_log: 'backup' }),
      entry({ process_started: nightStart(2), platform: 'task-2 (principal)', type_log: 'backup' }),
    ]);
    expect(wallet.platform.background.finished).toEqual(['task-1', 'task-2']);
  });

  it('sends nothing while another backup of the user runs, and logs why', async () => {
    const lock = new BackupRunLock();
    const { job } = await setUp({ kind: 'mobile', lock, secure: { '-Backup': 'VYN', '-BackupVynDrive': yesterday } });
    let release = () => {};
    // Holds the user's lock until release is called. The nightly event is awaited before that, so
    // it has to give up at once; waiting for the lock would hang the test.
    const manual = lock.exclusive(wallet.userId, () => new Promise<void>((resolve) => (release = resolve)));
    await nightEvent(job, night(1));
    release();
    await manual;
    expect(calls).toEqual([]);
    expect(stored('-BackupVynDrive')).toBe(yesterday);
    expect(nightEntries()).toEqual([entry({ process_started: nightStart(1), platform: 'task-1 (principal)', problem: jobProblems.running, type_log: 'backup' })]);
  });

  // Hours 0 to 2 count as night, and hour 3 leaves no entry at all. Within the night a try is
  // logged even when nothing is sent: Drive needs a sign-in and no backup of the same day, and the
  // iCloud target is not uploaded even with its marker present.
  it.each<{ name: string; hours: number; secure: Record<string, string>; sent: string[]; entries: number }>([
    { name: 'at hour 3', hours: 3, secure: { '-Backup': 'VYN' }, sent: [], entries: 0 },
    { name: 'Drive without a Google sign-in', hours: 0, secure: { '-Backup': 'Drive' }, sent: [], entries: 1 },
    { name: 'Drive already backed up today', hours: 0, secure: { '-Backup': 'Drive', '-googleDriveAccessToken': 'a', '-BackupGoogleDrive': localTimestamp(night(0)) }, sent: [], entries: 1 },
    { name: 'Drive signed in', hours: 2, secure: { '-Backup': 'Drive', '-googleDriveAccessToken': 'a', '-BackupGoogleDrive': yesterday }, sent: ['drive.upload'], entries: 1 },
    { name: 'no target, Drive signed in', hours: 1, secure: { '-googleDriveAccessToken': 'a' }, sent: ['drive.upload'], entries: 1 },
    { name: 'the iCloud target', hours: 1, secure: { '-Backup': 'Icloud', '-ICloudDriveId': 'x' }, sent: [], entries: 1 },
  ])('$name: sends $sent', async ({ hours, secure: keys, sent, entries }) => {
    const { job } = await setUp({ kind: 'mobile', secure: keys });
    await nightEvent(job, night(hours));
    expect(calls).toEqual(sent);
    expect(nightEntries()).toHaveLength(entries);
    expect(wallet.platform.background.finished).toEqual(['task-1']);
  });

  // This differs from the Wi-Fi backup, which leaves the target unset when there is no earlier
  // backup. The choice is stored first, and the missing sign-in then stops the upload.
  it('makes Drive the target when none is chosen, even before a Google sign-in', async () => {
    const { job } = await setUp({ kind: 'mobile' });
    await nightEvent(job, night(0));
    expect(stored('-Backup')).toBe('Drive');
    expect(calls).toEqual([]);
  });

  it('does not send while the network cannot be reached, and logs the try', async () => {
    // The connection kind stays at Wi-Fi here, so the failed probe alone keeps both the Wi-Fi and
    // the nightly backup from sending.
    const { job } = await setUp({ reachable: false, secure: { '-Backup': 'VYN' } });
    await nightEvent(job, night(1));
    expect(calls).toEqual([]);
    expect(nightEntries()).toHaveLength(1);
  });

  // The date may change only after a successful upload. Moving it earlier would make the day look
  // backed up and stop further tries that night. The error is kept in the log entry and not
  // rethrown.
  it('logs a failed upload with its reason, keeps the date, and still finishes the task', async () => {
    const { job } = await setUp({ kind: 'mobile', uploadError: new Error('store down'), secure: { '-Backup': 'VYN', '-BackupVynDrive': yesterday } });
    await nightEvent(job, night(1));
    expect(stored('-BackupVynDrive')).toBe(yesterday);
    expect(nightEntries()).toEqual([entry({ process_started: nightStart(1), platform: 'task-1 (principal)', problem: 'store down', type_log: 'backup' })]);
    expect(wallet.platform.background.finished).toEqual(['task-1']);
  });
});
