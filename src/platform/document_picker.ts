import type { Files } from './files';
import { WebDocumentPicker } from './document_picker.web';

/** A document the user picked, copied into the app's temporary folder. */
export interface PickedDocument {
  /** The copy's path in the files adapter. */
  path: string;
  /** The file's name as the user's device showed it. */
  name: string;
}

/** Picks one document from the device's files. */
export interface DocumentPicker {
  /** One file whose name ends in one of `extensions` (lower case, without the dot); null when the user cancels. */
  pickDocument(extensions: readonly string[]): Promise<PickedDocument | null>;
}

/**
 * The document picker of the platform the app runs on. No native file-picker plugin is installed:
 * the phones' web views answer a file input with the system's own picker, so both halves use it.
 */
export function createDocumentPicker(files: Files): DocumentPicker {
  return new WebDocumentPicker(files);
}
