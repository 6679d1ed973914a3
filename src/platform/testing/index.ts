/*
 * Builds one complete set of platform adapters for a test, makes it the installed platform and
 * hands the same object back, so that the test can drive the doubles while the app's code uses
 * them. Files live in a real folder under `root`, while secure storage and preferences are held in
 * memory and start empty each time. A second call with the same `root` therefore finds the old
 * files but none of the old keys, and `Kill.restart` copies those over itself.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BackgroundLocationService } from '@/platform/background_location';
import { installPlatform, type Platform } from '@/platform/index';
import { FakeAddressBook } from './address_book';
import { FakeBarcodeScanner } from './barcode_scanner';
import { FakeBiometric } from './biometric';
import { FakeBackground, FakeCameras, FakeConnectivity, FakeDeviceLocale, FakePermissions, FakeSystemUi } from './fakes';
import { FakeFaceDetection } from './face_detection';
import { FakeEmailComposer } from './email_composer';
import { NodeGoogleSignIn } from './google_sign_in';
import { MemoryICloudStorage } from './icloud_storage';
import { FakeAppLinks, FakeAppState, FakeClipboard, FakeDocumentPicker, FakeFileOpener, FakeGeoLocation, FakeImagePicker, FakeGallery, FakePush, FakeScreenPrivacy, FakeShare, FakeUrlLauncher, FakeVibration } from './fakes_shell';
import { MemoryPreferences, MemorySecureStorage } from './memory_stores';
import { NodeFiles } from './node_files';
import { NodeSqlite } from './node_sqlite';
import { ScriptedPositionSource } from './scripted_positions';

/**
 * Narrows the adapters to their concrete classes, so a test reaches members such as `failWrites`
 * or `cancelNext` without a cast. `sqlite` isn't narrowed here, hence the `instanceof` check in
 * `Kill`.
 */
export interface TestPlatform extends Platform {
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  files: NodeFiles;
  fileOpener: FakeFileOpener;
  connectivity: FakeConnectivity;
  permissions: FakePermissions;
  cameras: FakeCameras;
  barcodeScanner: FakeBarcodeScanner;
  deviceLocale: FakeDeviceLocale;
  systemUi: FakeSystemUi;
  screenPrivacy: FakeScreenPrivacy;
  background: FakeBackground;
  /** The background location on `positions`, which the test moves. */
  positions: ScriptedPositionSource;
  push: FakePush;
  appLinks: FakeAppLinks;
  appState: FakeAppState;
  clipboard: FakeClipboard;
  urlLauncher: FakeUrlLauncher;
  imagePicker: FakeImagePicker;
  documentPicker: FakeDocumentPicker;
  location: FakeGeoLocation;
  share: FakeShare;
  gallery: FakeGallery;
  faceDetection: FakeFaceDetection;
  biometric: FakeBiometric;
  /**
   * `cancelNext` and `hangNext` each last for one `authorize`. With both set, the first call is
   * cancelled and the second hangs.
   */
  googleSignIn: NodeGoogleSignIn;
  vibration: FakeVibration;
  /**
   * An entry in `behaviours` applies to every transfer of that name until the test removes it.
   */
  iCloud: MemoryICloudStorage;
  emailComposer: FakeEmailComposer;
  addressBook: FakeAddressBook;
  /** The temporary folder that holds this platform's documents and temporary files. */
  root: string;
}

/** Builds doubles of every adapter over a fresh temporary folder and installs them. */
export function installTestPlatform(root = mkdtempSync(path.join(os.tmpdir(), 'wallet-test-'))): TestPlatform {
  // `recursive` also lets the call succeed when the folder exists, as it does when `Kill.restart`
  // passes the root of the previous platform.
  mkdirSync(path.join(root, 'documents'), { recursive: true });
  mkdirSync(path.join(root, 'tmp'), { recursive: true });
  // One instance is shared with the adapters that take files. `Kill` replaces methods on this very
  // object, so an iCloud transfer's reads and writes pass its gate too.
  const files = new NodeFiles(root);
  // The background service and the test must hold the same source, or positions the test moves
  // would not reach the service.
  const positions = new ScriptedPositionSource();
  const adapters: TestPlatform = {
    root,
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    files,
    fileOpener: new FakeFileOpener(files),
    sqlite: new NodeSqlite(),
    connectivity: new FakeConnectivity(),
    permissions: new FakePermissions(),
    cameras: new FakeCameras(),
    barcodeScanner: new FakeBarcodeScanner(),
    deviceLocale: new FakeDeviceLocale(),
    systemUi: new FakeSystemUi(),
    screenPrivacy: new FakeScreenPrivacy(),
    background: new FakeBackground(),
    positions,
    backgroundLocation: new BackgroundLocationService(positions),
    push: new FakePush(),
    appLinks: new FakeAppLinks(),
    appState: new FakeAppState(),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
    imagePicker: new FakeImagePicker(),
    documentPicker: new FakeDocumentPicker(),
    location: new FakeGeoLocation(),
    share: new FakeShare(files),
    gallery: new FakeGallery(files),
    faceDetection: new FakeFaceDetection(),
    biometric: new FakeBiometric(),
    googleSignIn: new NodeGoogleSignIn(),
    vibration: new FakeVibration(),
    iCloud: new MemoryICloudStorage(files),
    emailComposer: new FakeEmailComposer(files),
    addressBook: new FakeAddressBook(),
  };
  installPlatform(adapters);
  return adapters;
}
