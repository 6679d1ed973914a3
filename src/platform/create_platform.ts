/*
 * Gathers one adapter for each device capability into a single Platform object. The choice between
 * a phone's and a browser's implementation lies inside the create functions, such as the locale
 * one, which asks Capacitor; nothing here branches on the platform. Adapters that work on files
 * are given the files adapter as an argument, so they share one instance. Each call builds a new
 * set, so callers that need shared state have to share one result.
 */
import { createAddressBook } from './address_book';
import { createAppLinks } from './app_links';
import { createAppState } from './app_state';
import { createBackground } from './background';
import { createBackgroundLocation } from './background_location';
import { createBarcodeScanner } from './barcode_scanner';
import { createBiometric } from './biometric';
import { createCameras } from './cameras';
import { createClipboard } from './clipboard';
import { createConnectivity } from './connectivity';
import { createDeviceLocale } from './device_locale';
import { createFaceDetection } from './face_detection';
import { createFileOpener } from './file_opener';
import { createFiles } from './files';
import { createGallery } from './gallery';
import { createGoogleSignIn } from './google_sign_in';
import { createImagePicker } from './image_picker';
import { createDocumentPicker } from './document_picker';
import { createEmailComposer } from './email_composer';
import { createICloudStorage } from './icloud_storage';
import type { Platform } from './index';
import { createGeoLocation } from './location';
import { createPermissions } from './permissions';
import { createPreferences } from './preferences';
import { createPush } from './push';
import { createScreenPrivacy } from './screen_privacy';
import { createSecureStorage } from './secure_storage';
import { createShare } from './share';
import { createSqlite } from './sqlite';
import { createSystemUi } from './system_ui';
import { createUrlLauncher } from './url_launcher';
import { createVibration } from './vibration';

/**
 * Every adapter of the platform the app runs on. Building them does no plugin call and loads no
 * database engine: each one starts its work on its first use.
 */
export function createPlatform(): Platform {
  // Built ahead of the object because seven adapters below take it. A document picked through
  // documentPicker is written by this instance, and its path can then go to share or
  // emailComposer, which get the same one.
  const files = createFiles();
  // fileOpener gets the very instance that callers see as appState, so both work on one object.
  const appState = createAppState();
  // The return type makes the compiler check these keys against Platform, so a required adapter
  // left out here does not compile.
  return {
    secureStorage: createSecureStorage(),
    preferences: createPreferences(),
    files,
    fileOpener: createFileOpener(files, appState),
    sqlite: createSqlite(),
    connectivity: createConnectivity(),
    permissions: createPermissions(),
    cameras: createCameras(),
    barcodeScanner: createBarcodeScanner(),
    deviceLocale: createDeviceLocale(),
    systemUi: createSystemUi(),
    screenPrivacy: createScreenPrivacy(),
    background: createBackground(),
    backgroundLocation: createBackgroundLocation(),
    push: createPush(),
    appLinks: createAppLinks(),
    appState,
    clipboard: createClipboard(),
    urlLauncher: createUrlLauncher(),
    imagePicker: createImagePicker(files),
    documentPicker: createDocumentPicker(files),
    location: createGeoLocation(),
    share: createShare(files),
    gallery: createGallery(files),
    faceDetection: createFaceDetection(files),
    biometric: createBiometric(),
    googleSignIn: createGoogleSignIn(),
    vibration: createVibration(),
    iCloud: createICloudStorage(),
    emailComposer: createEmailComposer(files),
    addressBook: createAddressBook(),
  };
}
