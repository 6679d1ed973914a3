/*
 * Keeps the one set of adapters the app runs on in a module-level variable, which installPlatform
 * fills and platform() hands out. Installation has to come first, because a read before it throws
 * instead of returning undefined. The adapter imports are types only, so importing this module
 * loads none of the code behind them.
 */
import type { AddressBook } from './address_book';
import type { AppLinks } from './app_links';
import type { AppState } from './app_state';
import type { Background } from './background';
import type { BackgroundLocationService } from './background_location';
import type { BarcodeScanner } from './barcode_scanner';
import type { Biometric } from './biometric';
import type { Cameras } from './cameras';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { DeviceLocale } from './device_locale';
import type { DocumentPicker } from './document_picker';
import type { EmailComposer } from './email_composer';
import type { FaceDetection } from './face_detection';
import type { FileOpener } from './file_opener';
import type { Files } from './files';
import type { Gallery } from './gallery';
import type { GoogleSignIn } from './google_sign_in';
import type { ICloudStorage } from './icloud_storage';
import type { ImagePicker } from './image_picker';
import type { GeoLocation } from './location';
import type { Permissions } from './permissions';
import type { Preferences } from './preferences';
import type { Push } from './push';
import type { ScreenPrivacy } from './screen_privacy';
import type { SecureStorage } from './secure_storage';
import type { Share } from './share';
import type { Sqlite } from './sqlite';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';
import type { Vibration } from './vibration';

/** Every platform adapter of the app, one per kind. */
export interface Platform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  files: Files;
  fileOpener: FileOpener;
  sqlite: Sqlite;
  connectivity: Connectivity;
  permissions: Permissions;
  cameras: Cameras;
  barcodeScanner: BarcodeScanner;
  deviceLocale: DeviceLocale;
  systemUi: SystemUi;
  screenPrivacy: ScreenPrivacy;
  background: Background;
  backgroundLocation: BackgroundLocationService;
  push: Push;
  appLinks: AppLinks;
  appState: AppState;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  /**
   * Has permission calls of its own: on a phone `permissions` answers 'unavailable' for the kind
   * 'location', so access to the position is checked and asked for here.
   */
  location: GeoLocation;
  share: Share;
  gallery: Gallery;
  faceDetection: FaceDetection;
  biometric: Biometric;
  googleSignIn: GoogleSignIn;
  vibration: Vibration;
  iCloud: ICloudStorage;
  emailComposer: EmailComposer;
  addressBook: AddressBook;
}

/**
 * Shared by all importers of this module, and undefined until the first install.
 */
let current: Platform | undefined;

/** The adapters installed at start-up (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('The platform adapters are not installed');
  return current;
}

/**
 * Replaces the whole set, with no merging. A later call takes effect at the next platform() call,
 * while code that kept the earlier object goes on using the old adapters.
 */
export function installPlatform(adapters: Platform): void {
  current = adapters;
}
