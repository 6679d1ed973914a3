/*
 * Drives the face registration view-model through its liveness steps, photos and upload on a test
 * platform with scripted detection results. The setup builds new adapters and counters before each
 * test, and a helper then opens the camera, which later frames and taps depend on. Frames are sent
 * one at a time until the photos step is reached, after which each tap uses up a scripted picture
 * result. The stubbed upload keeps its body and its listener, so a test decides itself when and
 * how the upload is answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraDescription } from '@/platform/cameras';
import type { DetectedFace } from '@/platform/face_detection';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import type { APIResult } from '@/presenter/api_presenter';
import type { JsonMap } from '@/services/credentials/api';
import { platformLanguage } from '@/util/device_language';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { eventually, whenNotified } from '@/util/testing/eventually';
import { BiometricalFaceViewModel, faceDetectorOptions, ringColors } from './biometrical_face_viewmodel';

const back: CameraDescription = { id: 'back', name: 'Back camera', lensDirection: 'back' };
const front: CameraDescription = { id: 'front', name: 'Front camera', lensDirection: 'front' };
/**
 * The tilt limits are strict at 15 degrees, so 15.1 to either side is just enough.
 */
const left: DetectedFace = { headEulerAngleZ: -15.1 };
const right: DetectedFace = { headEulerAngleZ: 15.1 };
/**
 * Both probabilities lie under the 0.3 limit, and the level head completes no tilt step.
 */
const eyesClosed: DetectedFace = { headEulerAngleZ: 0, leftEyeOpenProbability: 0.1, rightEyeOpenProbability: 0.2 };

let adapters: TestPlatform;
let ui: RecordingUiPort;
let router: { pop: ReturnType<typeof vi.fn<(result?: unknown) => boolean>> };
let vibrations: number;
let uploads: JsonMap[];
/**
 * Set when the stubbed upload is called, so a test can answer through it once an upload has been
 * sent.
 */
let listener: APIResult | undefined;

beforeEach(async () => {
  adapters = installTestPlatform();
  // The back camera comes first, so taking the first of the list would not pass for choosing the
  // front one.
  adapters.cameras.cameras = [back, front];
  const folder = await adapters.files.temporaryPath();
  adapters.faceDetection.pictures = [1, 2, 3, 4, 5].map((n) => `${folder}/p${n}.jpg`);
  // The index starts at 0: p1.jpg holds byte 1 and its prepared copy 0xf1, up to 5 and 0xf5 for
  // p5.jpg. The differing bytes let a test tell which photo an uploaded image came from.
  for (const [n, path] of adapters.faceDetection.pictures.entries()) {
    await adapters.files.writeFile(path, Uint8Array.of(n + 1));
    await adapters.files.writeFile(`${path}.compressed.jpg`, Uint8Array.of(0xf1 + n));
  }
  ui = new RecordingUiPort();
  router = { pop: vi.fn<(result?: unknown) => boolean>(() => true) };
  vibrations = 0;
  uploads = [];
});

async function readyModel() {
  const model = new BiometricalFaceViewModel({
    ui,
    router,
    faceDetection: adapters.faceDetection,
    cameras: adapters.cameras,
    files: adapters.files,
    imagePicker: adapters.imagePicker,
    language: () => platformLanguage(adapters.deviceLocale),
    vibrate: async () => void vibrations++,
    sendFaces: (target, body) => {
      listener = target;
      uploads.push(body);
    },
  });
  // Opening the session starts the image stream, without which a sent frame would reach no one.
  await model.initialize();
  return model;
}

/** Hands the frames to the stream one after the other, each once its detection has ended. */
async function frames(model: BiometricalFaceViewModel, ...faces: DetectedFace[][]) {
  adapters.faceDetection.detector.script({ frames: faces });
  for (let i = 0; i < faces.length; i++) {
    adapters.faceDetection.camera!.sendFrame();
    // The view-model drops frames while a detection runs, so sending the next one earlier would
    // lose it.
    await whenNotified(model.subscribe, () => expect(model.detecting).toBe(false));
  }
}

async function livenessDone(model: BiometricalFaceViewModel) {
  // Three frames are needed: the one that completes the left tilt is not examined for the right,
  // and the right one carries no eye probabilities.
  await frames(model, [left], [right], [eyesClosed]);
  expect(model.step).toBe('photos');
}

describe('the liveness steps', () => {
  it('opens the front camera and examines its frames with the detector options of the screen', async () => {
    const model = await readyModel();
    expect(adapters.faceDetection.camera!.description).toEqual(front);
    await frames(model, [left]);
    expect(adapters.faceDetection.options).toEqual([faceDetectorOptions]);
    expect(adapters.faceDetection.frames[0]!.metadata.rotation).toBe(270);
  });

  // Each row gives the faces found per frame, the step reached and the vibrations, one for each
  // completed step. With the right tilt first, that frame fails the left check and the next one
  // passes it, which leaves the step at right after one vibration. An eye at exactly 0.3 still
  // counts as open, because both must be below the limit.
  it.each([
    ['exactly -15 and 15 complete nothing', [[{ headEulerAngleZ: -15 }], [{ headEulerAngleZ: 15 }]], 'left', 0],
    ['a right tilt first does nothing', [[right], [left]], 'right', 1],
    ['left, then right', [[left], [right]], 'eyes', 2],
    ['one frame of closed eyes is enough', [[left], [right], [eyesClosed]], 'photos', 3],
    ['no eye probabilities keep the eyes step', [[left], [right], [{ headEulerAngleZ: 0 }]], 'eyes', 2],
    ['open eyes keep the eyes step', [[left], [right], [{ headEulerAngleZ: 0, leftEyeOpenProbability: 0.1, rightEyeOpenProbability: 0.3 }]], 'eyes', 2],
    ['no face changes nothing', [[], [left]], 'right', 1],
  ] as const)('%s', async (_case, script, step, vibrated) => {
    const model = await readyModel();
    // The table is readonly through its const assertion, so the inner lists are copied into the
    // mutable arrays the helper takes.
    await frames(model, ...script.map((faces) => [...faces]));
    expect(model.step).toBe(step);
    expect(vibrations).toBe(vibrated);
  });

  it('drops frames that arrive during a detection', async () => {
    const model = await readyModel();
    adapters.faceDetection.detector.script({ frames: [[left], [right]] });
    adapters.faceDetection.camera!.sendFrame();
    // Sent in the same turn as the first, this frame finds the detecting flag already set and
    // never reaches the detector.
    adapters.faceDetection.camera!.sendFrame();
    await whenNotified(model.subscribe, () => expect(model.detecting).toBe(false));
    expect(adapters.faceDetection.detector.frameCalls).toBe(1);
  });
});

describe('the photos and the upload', () => {
  it('ignores taps before the liveness steps are done', async () => {
    const model = await readyModel();
    await model._tap();
    expect(adapters.faceDetection.files).toEqual([]);
  });

  it('fills the ring by 25 for each photo with a face and uploads the first two at the fifth', async () => {
    const model = await readyModel();
    await livenessDone(model);
    // One entry answers the face check of one photo. The empty second entry makes that photo count
    // for nothing, so six taps give five accepted photos.
    adapters.faceDetection.detector.script({ pictures: [[eyesClosed], [], [eyesClosed], [eyesClosed], [eyesClosed], [eyesClosed]] });
    const seen: unknown[] = [];
    for (let tap = 0; tap < 5; tap++) {
      // The second tap leaves percent and colour as they were, because both change only for an
      // accepted photo.
      await model._tap();
      seen.push([model.targetPercent, model.ringProgress]);
    }
    // The first tap stops the frame stream before it takes its photo.
    expect(adapters.faceDetection.camera!.isStreamingImages).toBe(false);
    expect(seen).toEqual([
      [25, ringColors[1]![1]],
      [25, ringColors[1]![1]],
      [50, ringColors[2]![1]],
      [75, ringColors[3]![1]],
      [100, ringColors[4]![1]],
    ]);
    // The fourth accepted photo fills the ring to 100 but sends nothing; the upload waits for the
    // next accepted one.
    expect(uploads).toEqual([]);

    await model._tap();
    // Two of the four accepted photos (1, 3, 4, 5: the second had no face), in the order they finished converting.
    expect(uploads).toEqual([{ images: [expect.any(String), expect.any(String)], lang: 'en' }]);
    const images = uploads[0]!.images as string[];
    expect(new Set(images).size).toBe(2);
    // These are the base64 forms of the single bytes 0xf1, 0xf3, 0xf4 and 0xf5. The order of
    // conversion is not fixed, so any two of them may be sent.
    images.forEach((image) => expect(['8Q==', '8w==', '9A==', '9Q==']).toContain(image));
    // The loading dialog stays open after sending, until the listener is told the outcome.
    expect(ui.topmost()?.dialog).toEqual({ message: 'Please wait, processing facial biometrics', backButtonCloses: false });
    await listener!.onResult({ code: 0 });
    expect(router.pop).toHaveBeenCalledWith(true);
    expect(ui.topmost()).toBeUndefined();
  });

  it('starts again from the left tilt with no photos after a failed upload', async () => {
    const model = await readyModel();
    await livenessDone(model);
    // Every photo has a face here, so the fifth tap is already the one that uploads.
    adapters.faceDetection.detector.script({ pictures: Array.from({ length: 5 }, () => [eyesClosed]) });
    for (let tap = 0; tap < 5; tap++) await model._tap();
    await listener!.onError(new Error('refused'));
    expect([model.step, model.images, model.targetPercent, model.stepIndex]).toEqual(['left', [], 0, 1]);
    // The first tap had stopped the stream; the reset opens the camera session again, so the
    // liveness steps can be repeated.
    expect(adapters.faceDetection.camera!.isStreamingImages).toBe(true);
    expect(ui.topmost()).toBeUndefined();
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('deletes every photo of the round and every prepared copy once the upload is sent', async () => {
    const model = await readyModel();
    await livenessDone(model);
    adapters.faceDetection.detector.script({ pictures: [[eyesClosed], [], [eyesClosed], [eyesClosed], [eyesClosed], [eyesClosed]] });
    for (let tap = 0; tap < 6; tap++) await model._tap();
    expect(uploads).toHaveLength(1);
    // The photo without a face was never prepared: the copy the test made for it is all that is left.
    expect(await adapters.files.list(await adapters.files.temporaryPath())).toEqual(['p2.jpg.compressed.jpg']);
  });

  it('deletes the photos taken so far when the screen closes before the upload', async () => {
    const model = await readyModel();
    await livenessDone(model);
    adapters.faceDetection.detector.script({ pictures: [[eyesClosed], [eyesClosed]] });
    await model._tap();
    await model._tap();
    model.dispose();
    const folder = await adapters.files.temporaryPath();
    // Disposing returns before the files are gone, since deletion waits for running conversions,
    // so the test polls for it.
    await eventually(async () => expect(await adapters.files.exists(`${folder}/p2.jpg.compressed.jpg`)).toBe(false));
    // Two taps used p1 and p2; the other three pictures were never taken and therefore stay with
    // their copies.
    expect((await adapters.files.list(folder)).sort()).toEqual(['p3.jpg', 'p3.jpg.compressed.jpg', 'p4.jpg', 'p4.jpg.compressed.jpg', 'p5.jpg', 'p5.jpg.compressed.jpg']);
  });

  it('closes with false by the back arrow', async () => {
    const model = await readyModel();
    model.goContinue();
    expect(router.pop).toHaveBeenCalledWith(false);
  });

  it('releases the camera when inactive and keeps the steps done when it comes back', async () => {
    const model = await readyModel();
    await frames(model, [left]);
    const first = adapters.faceDetection.camera!;
    await model.cameraSession.didChangeAppLifecycleState('inactive');
    expect(first.disposed).toBe(true);
    await model.cameraSession.didChangeAppLifecycleState('resumed');
    expect(adapters.faceDetection.opened).toHaveLength(2);
    // The completed steps are flags of the view-model, not of the camera session, so a second
    // camera carries on at the right tilt.
    expect(model.step).toBe('right');
    model.dispose();
    const camera = adapters.faceDetection.camera!;
    await camera.until(() => expect(camera.disposed).toBe(true));
  });
});
