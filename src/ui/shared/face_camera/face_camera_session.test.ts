/*
 * Checks how a camera session opens, replaces and releases cameras, against a fake face detection
 * that records each camera opened. Before each test the shared `detection`, `events` and `started`
 * are made anew, and `session` builds a session that writes its callbacks into them, so a test can
 * compare both which cameras ran and the order in which the screen heard of it. Two helpers wrap
 * the fake's `openCamera` to hold back or break a start; they must run before the session opens a
 * camera.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraDescription } from '@/platform/cameras';
import type { FaceCamera } from '@/platform/face_detection';
import { FakeFaceDetection, type FakeFaceCamera } from '@/platform/testing/face_detection';
import { Changes } from '@/util/testing/eventually';
import { FaceCameraSession, type FaceCameraSessionOptions } from './face_camera_session';

const front: CameraDescription = { id: 'front', name: 'Front camera', lensDirection: 'front' };

let detection: FakeFaceDetection;
let events: string[];
let started: FaceCamera[];

beforeEach(() => {
  detection = new FakeFaceDetection();
  events = [];
  started = [];
});

/**
 * `options` is spread last, so a test's own callback replaces the recording one: with its own
 * `started`, nothing is pushed to `started` and no 'started' event appears.
 */
function session(options: Partial<FaceCameraSessionOptions> = {}): FaceCameraSession {
  return new FaceCameraSession({
    screen: 'test screen',
    faceDetection: detection,
    choose: () => front,
    started: (camera) => {
      started.push(camera);
      events.push('started');
    },
    changed: () => events.push('changed'),
    ...options,
  });
}

/** Makes each camera opened from now on wait in `initialize` until its gate is opened; `reached(n)` waits until n cameras wait there. */
function gatedStarts() {
  const gates: (() => void)[] = [];
  const arrivals = new Changes();
  // Bound because the method is called detached from its object below, where it would otherwise
  // lose `this`.
  const open = detection.openCamera.bind(detection);
  detection.openCamera = (description) => {
    const camera = open(description);
    const start = camera.initialize.bind(camera);
    // The fake's own start runs only after the gate opens. Gates are pushed in the order in which
    // cameras reach `initialize`, so `gates[0]` belongs to the first one waiting.
    camera.initialize = () =>
      new Promise<void>((resolve) => {
        gates.push(resolve);
        arrivals.notify();
      }).then(start);
    return camera;
  };
  return { gates, reached: (count: number) => arrivals.until(() => expect(gates).toHaveLength(count)) };
}

/** Runs `change` on each camera opened from now on, before it starts. */
function eachOpened(change: (camera: FakeFaceCamera) => void): void {
  const open = detection.openCamera.bind(detection);
  detection.openCamera = (description) => {
    const camera = open(description);
    change(camera);
    return camera;
  };
}

describe('FaceCameraSession', () => {
  it('starts the chosen camera, hands it to `started`, then tells the screen', async () => {
    const cameras = session();
    await cameras.open();
    expect(cameras.camera?.description).toEqual(front);
    expect(cameras.camera?.isInitialized).toBe(true);
    expect(started).toEqual([cameras.camera]);
    expect(events).toEqual(['started', 'changed']);
  });

  // An open without a description returns before `changed`, and the session never counts as
  // opened, which is why the resume does nothing.
  it('opens nothing, and tells nothing, when no camera is chosen; a resume opens none either', async () => {
    const cameras = session({ choose: async () => undefined });
    await cameras.open();
    await cameras.didChangeAppLifecycleState('resumed');
    expect(detection.opened).toEqual([]);
    expect(events).toEqual([]);
  });

  it('releases the camera before it when opened again', async () => {
    const cameras = session();
    await cameras.open();
    await cameras.open();
    expect(detection.opened.map((camera) => camera.disposed)).toEqual([true, false]);
  });

  it('releases the camera while the app is inactive and starts the chosen one again on resume', async () => {
    const cameras = session({ started: (camera) => camera.startImageStream(() => {}) });
    await cameras.open();
    // Held here because the session drops its own reference on release, and the assertions still
    // need the old camera.
    const first = detection.camera!;
    await cameras.didChangeAppLifecycleState('inactive');
    expect([first.disposed, first.isStreamingImages, cameras.camera]).toEqual([true, false, undefined]);
    await cameras.didChangeAppLifecycleState('resumed');
    expect(detection.opened).toHaveLength(2);
    expect(cameras.camera?.isStreamingImages).toBe(true);
    // One event each for the open, the release and the reopening; 'started' is missing because
    // this test passes its own `started`.
    expect(events).toEqual(['changed', 'changed', 'changed']);
  });

  it('opens no camera on a resume before the screen opened one', async () => {
    await session().didChangeAppLifecycleState('resumed');
    expect(detection.opened).toEqual([]);
  });

  it.each([
    ['the camera does not start', () => eachOpened((camera) => (camera.failure = new Error('busy'))), {}],
    ['no camera can be chosen', () => undefined, { choose: async () => Promise.reject(new Error('no front camera')) }],
    ['the image stream does not start', () => undefined, { started: async () => Promise.reject(new Error('no stream')) }],
  ])('logs and tells the screen once when %s', async (_case, arrange, options) => {
    // Silences the expected warning and records it. All three failures end in the same catch,
    // after which `changed` still runs once.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    await session(options).open();
    expect(warn).toHaveBeenCalledWith('The camera of the test screen could not start', expect.any(Error));
    expect(events).toEqual(['changed']);
    warn.mockRestore();
  });

  it('hands only the newest camera to `started` when a second start overtakes the first', async () => {
    const { gates, reached } = gatedStarts();
    const cameras = session();
    const first = cameras.open();
    await reached(1);
    const second = cameras.open();
    await reached(2);
    // Both starts go on only now, when the second open has already replaced the first camera. The
    // first open then finds another camera in the session and returns without calling `started` or
    // `changed`, leaving one event of each.
    gates.forEach((open) => open());
    await Promise.all([first, second]);
    expect(started).toEqual([detection.opened[1]]);
    expect(detection.opened[0]!.disposed).toBe(true);
    expect(events).toEqual(['started', 'changed']);
  });

  it('opens nothing more once closed, also when the close comes while a start is under way', async () => {
    const { gates, reached } = gatedStarts();
    const cameras = session();
    const opening = cameras.open();
    await reached(1);
    cameras.close();
    gates[0]!();
    await opening;
    // The session had opened a camera and holds none now, so the resume does reach `open` again;
    // both calls stop at the closed check, before `openCamera`.
    await cameras.open();
    await cameras.didChangeAppLifecycleState('resumed');
    expect(detection.opened).toHaveLength(1);
    expect(detection.opened[0]!.disposed).toBe(true);
    expect([cameras.camera, started]).toEqual([undefined, []]);
  });
});
