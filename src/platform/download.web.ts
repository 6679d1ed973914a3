import { appFileName } from './app_paths';
import type { Files } from './files';

/** The content types of the files the app hands to the browser, by extension. */
const contentTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', pdf: 'application/pdf' };

/** The file as a browser file, typed by its extension. */
export async function browserFile(files: Files, path: string): Promise<File> {
  const name = appFileName(path);
  const type = contentTypes[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
  return new File([new Uint8Array(await files.readFile(path))], name, { type });
}

/** Hands the file to the browser's downloads under its own name; answers that name. */
export async function downloadFile(files: Files, path: string): Promise<string> {
  const file = await browserFile(files, path);
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.click();
  } finally {
    // The download has taken the address by the time the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return file.name;
}
