import type { DocumentPicker, PickedDocument } from './document_picker';
import type { Files } from './files';

/** Names that end in one of the extensions, case aside. */
function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((extension) => lower.endsWith(`.${extension}`));
}

/** Documents through the browser's file chooser, the picked file copied into the temporary folder. */
export class WebDocumentPicker implements DocumentPicker {
  constructor(private readonly files: Files) {}

  async pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.map((extension) => `.${extension}`).join(',');
    const file = await new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
    if (!file) return null;
    if (!hasExtension(file.name, extensions)) throw new Error(`The picked file is not one of ${extensions.join(', ')}`);
    // The copy is named apart from the user's name for it, which may hold any character.
    const path = `${await this.files.temporaryPath()}/${crypto.randomUUID()}.${file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase()}`;
    await this.files.writeFile(path, new Uint8Array(await file.arrayBuffer()));
    return { path, name: file.name };
  }
}
