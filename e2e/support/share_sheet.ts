import { expect, type Page } from '@playwright/test';

/** One opening of the browser's share sheet: its title, its text and its files (bytes in base64). */
export interface SharedSheet {
  title: string | null;
  text: string | null;
  files: { name: string; type: string; base64: string }[];
}

declare global {
  interface Window {
    sharedSheets?: SharedSheet[];
    /** Closes the sheets that are open, where they stay open until the test closes them. */
    closeShareSheets?: () => void;
  }
}

/**
 * Gives the app a browser share sheet that can share files (Chromium on Linux has none) and keeps
 * what each opening received, in every frame of the page from its first script on. With `held`,
 * each sheet stays open (its call unanswered) until `closeShareSheets`.
 */
export async function recordShareSheet(page: Page, { held = false } = {}): Promise<void> {
  await page.addInitScript((held) => {
    const sheets: SharedSheet[] = [];
    window.sharedSheets = sheets;
    let open: (() => void)[] = [];
    window.closeShareSheets = () => {
      for (const close of open) close();
      open = [];
    };
    const toBase64 = async (file: File) => {
      let binary = '';
      for (const byte of new Uint8Array(await file.arrayBuffer())) binary += String.fromCharCode(byte);
      return btoa(binary);
    };
    Object.defineProperty(navigator, 'canShare', { value: (data?: ShareData) => (data?.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        const files = await Promise.all((data.files ?? []).map(async (file) => ({ name: file.name, type: file.type, base64: await toBase64(file) })));
        sheets.push({ title: data.title ?? null, text: data.text ?? null, files });
        if (held) await new Promise<void>((resolve) => open.push(resolve));
      },
    });
  }, held);
}

/** Closes the share sheets that `recordShareSheet` holds open. */
export const closeShareSheets = (page: Page) => page.evaluate(() => window.closeShareSheets?.());

/** The names in the app's temporary folder of the origin's private file system. */
export const temporaryFiles = (page: Page) =>
  page.evaluate(async () => {
    const folder = (await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true })) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names;
  });

/** The share sheet's openings so far, once there are `count` of them. */
export async function sharedSheets(page: Page, count: number): Promise<SharedSheet[]> {
  const read = () => page.evaluate(() => window.sharedSheets ?? []);
  await expect.poll(async () => (await read()).length).toBe(count);
  return read();
}

/** A shared file's bytes. */
export const fileBytes = (file: SharedSheet['files'][number]): Uint8Array => new Uint8Array(Buffer.from(file.base64, 'base64'));
