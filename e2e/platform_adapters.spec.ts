/*
 * Checks the browser adapters in a real page: each test opens the test page, calls functions of
 * `window.platformChecks` inside it and compares the plain data or error text they hand back.
 * Listeners and routes are set before the page load or call they are meant to catch, since
 * Playwright reports no past events. What an adapter stored outlives `page.reload()`, while loaded
 * engines and open files go with the page, so the tests of lasting data write, reload, wait for
 * `ready` and read again. Reloads also serve to cut database writes midway.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The page that exercises the browser adapters through `window.platformChecks`. */
async function openChecks(page: Page): Promise<void> {
  await page.goto('/test-pages/platform.html');
  // `goto` returns at the load event, which does not wait for asynchronous setup; without this
  // wait an `evaluate` could run before the checks can be called. Tests that reload repeat the
  // same wait themselves.
  await expect(page.locator('#status')).toHaveText('ready');
}

test.describe('browser platform adapters', () => {
  test('the file viewer of a browser offers the file as a download under its name, and tells a missing file', async ({ page }) => {
    await openChecks(page);
    // Not awaited yet: the promise has to exist before the call that starts the download, or the
    // event could pass unseen, and awaiting it here would keep that call from being made.
    const download = page.waitForEvent('download');
    const result = await page.evaluate(() => window.platformChecks.fileOpener());
    expect(result).toEqual({ opened: 'done', missing: 'fileNotFound' });
    const file = await download;
    expect(file.suggestedFilename()).toBe('12.pdf');
    expect(await (await file.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks).toString())).toBe('%PDF-1.4 opened');
  });

  test('PDF pages are drawn by pdf.js, whose code and worker the app serves itself and loads only when first used', async ({ page }) => {
    const pdfRequests: string[] = [];
    // Set before the page opens, so that a request made during the load would be counted too. The
    // pattern is tried on the path alone: `/assets/pdf-Ab12.js` and
    // `/assets/pdf.worker.min-Ab12.mjs` match, `/assets/pdfs.js` does not.
    page.on('request', (request) => {
      // The library and its worker, as the build names them.
      if (/\/pdf(\.worker\.min)?-[\w-]+\.m?js$/.test(new URL(request.url()).pathname)) pdfRequests.push(request.url());
    });
    await openChecks(page);
    expect(pdfRequests, 'pdf.js is loaded before any PDF is shown').toEqual([]);
    const result = await page.evaluate(() => window.platformChecks.pdf());
    expect(result).toEqual({ pageCount: 2, pixel: [0, 0, 255, 255], cssHeight: '100px' });
    // Also proves that the list is not empty, without which the origin loop below would pass with
    // nothing checked.
    expect(pdfRequests.some((url) => /worker/.test(url))).toBe(true);
    for (const url of pdfRequests) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
  });

  test('secure storage keeps its values encrypted under a key that cannot be read', async ({ page }) => {
    await openChecks(page);
    // The check mark lies outside Latin-1, so the value comes back whole only if text is encoded
    // properly on the way to bytes and back.
    const result = await page.evaluate(() => window.platformChecks.secureStorage('my secret mnemonic ✓'));
    expect(result).toEqual({
      value: 'my secret mnemonic ✓',
      missing: null,
      clearTextStored: false,
      keyExtractable: false,
      removed: null,
      cleared: null,
    });
  });

  test('files are kept in the origin private file system under "/documents" and "/tmp"', async ({ page }) => {
    await openChecks(page);
    const result = await page.evaluate(() => window.platformChecks.files());
    expect(result).toMatchObject({
      documents: '/documents',
      temporary: '/tmp',
      read: [4, 5],
      listed: ['a.bin', 'b.txt'],
      folderExists: true,
      existsAfterDelete: false,
      listedAfterDelete: ['b.txt'],
    });
    expect(result.missingRead).toContain('No such file or folder');
    expect(result.writeWithoutFolder).toContain('No such file or folder');
    expect(result.outsideRoot).toContain('Invalid path');
  });

  test('sqlite runs statements in order, exports and imports database files, and loads only when first used', async ({
    page,
  }) => {
    const engineRequests: string[] = [];
    page.on('request', (request) => {
      if (/sqlite3.*\.wasm|sqlite\.worker/.test(request.url())) engineRequests.push(request.url());
    });
    await openChecks(page);
    expect(engineRequests, 'the engine is loaded before any database is used').toEqual([]);

    const result = await page.evaluate(() => window.platformChecks.sqlite());
    expect(engineRequests.length).toBeGreaterThan(0);
    // 2^60 is above 2^53 - 1, the largest integer a JavaScript number holds safely, so `size` is
    // compared as decimal text in a `bigint` field; as plain numbers, neighbouring values could no
    // longer be told apart.
    expect(result).toMatchObject({
      existedBefore: false,
      insert: { rows: [], changes: 1, lastInsertRowid: 1 },
      ordered: [2, 3, 4],
      rows: [
        { id: 1, name: 'first', size: { bigint: String(2n ** 60n) }, data: { bytes: [0, 255] } },
        { id: 2, name: 'second', size: null, data: null },
        { id: 3, name: 'third', size: null, data: null },
        { id: 4, name: 'fourth', size: null, data: null },
      ],
      inOneGo: [{ n: [4] }, { data: [{ bytes: [0, 255] }] }, { name: ['fourth'] }],
      exportedHeader: 'SQLite format 3',
      bothOpen: { a: [{ n: 4 }], b: [{ x: 'b' }] },
      importedRows: [{ name: 'first' }, { name: 'second' }, { name: 'third' }, { name: 'fourth' }],
      importedVersion: [{ user_version: 3 }],
      keptAfterBadImport: [{ n: 4 }],
      existsAfterDelete: false,
      existsFirst: true,
    });
    expect(result.twoStatements).toContain('one statement');
    expect(result.badSql).toContain('no such table');
    expect(result.badBatch).toContain('no such table');
    expect(result.missingSnapshot).toContain('does not exist');
    expect(result.importWhileOpen).toContain('is open');
    expect(result.closedUse).toContain('closed');
    expect(result.badImport).toContain('not an SQLite database');
    // After a hundred small commits the log holds at most about the 32 pages at which it is moved
    // into the file; left to grow, it held over 200.
    expect(result.logPages).toBeLessThanOrEqual(40);
  });

  test('a database engine whose binary cannot be had fails each request with that reason and keeps the files; the next start has the engine again', async ({ page }) => {
    await openChecks(page);
    await page.evaluate(() => window.platformChecks.persist('kept while the engine was away'));
    // The route outlives the reload, and the reload drops the engine the page had already loaded
    // for `persist`, so the next use has to ask for the binary again and fails.
    await page.route(/sqlite3.*\.wasm/, (route) => route.abort());
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    // Both outcomes become text: a rejection gives its message, and an unexpected success gives
    // 'answered', which fails the check below instead of passing unnoticed.
    const failure = await page.evaluate(() => window.platformChecks.keptRows().then(() => 'answered', (error: unknown) => String(error)));
    expect(failure).toContain('The database engine could not be loaded');

    await page.unroute(/sqlite3.*\.wasm/);
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate(() => window.platformChecks.keptRows())).toEqual(['kept while the engine was away']);
  });

  test('what the adapters stored is there after a reload', async ({ page }) => {
    await openChecks(page);
    await page.evaluate(() => window.platformChecks.persist('kept across loads ✓'));
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');

    expect(await page.evaluate(() => window.platformChecks.persisted())).toEqual({
      secureStorage: 'kept across loads ✓',
      preferences: 'kept across loads ✓',
      preferencesRaw: 'kept across loads ✓',
      file: 'kept across loads ✓',
      sqlite: ['kept across loads ✓'],
    });
  });

  test('a database write cut by a reload leaves what was committed before it, and the file takes writes again', async ({ page }) => {
    await openChecks(page);
    // This resolves with a further write still under way; the reload must follow at once, as a
    // wait in between could let that write finish.
    await page.evaluate(() => window.platformChecks.persistThenCut('committed before the cut'));
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');

    expect(await page.evaluate(() => window.platformChecks.keptRows())).toEqual(['committed before the cut']);
    await page.evaluate(() => window.platformChecks.persist('written after the cut'));
    expect(await page.evaluate(() => window.platformChecks.keptRows())).toEqual(['committed before the cut', 'written after the cut']);
  });

  test('commits cut by a reload while their log is moved into the file again and again leave every answered one, in order, and a sound file', async ({ page }) => {
    await openChecks(page);
    const answered = await page.evaluate(() => window.platformChecks.commitManyThenCut(400, 120));
    // The rest is still being written, and moved into the file every 32 pages, when the page goes.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');

    const kept = (await page.evaluate(() => window.platformChecks.keptRows())).map((value) => Number(String(value).split(' ')[0]));
    expect(answered).toEqual([...Array(120).keys()]);
    // What the cut left is the first commits, each whole, with no gap and nothing twice.
    expect(kept.length).toBeGreaterThanOrEqual(120);
    // Fewer than 400 shows that the reload did fall among the writes. A commit can be stored
    // before its answer arrives, so any count from 120 to 399 is right; with 150 rows kept, the
    // next check wants exactly 0 to 149.
    expect(kept.length).toBeLessThan(400);
    expect(kept).toEqual([...Array(kept.length).keys()]);
    expect(await page.evaluate(() => window.platformChecks.keptIntegrity())).toBe('ok');
    await page.evaluate(() => window.platformChecks.persist('written after the cut'));
    expect((await page.evaluate(() => window.platformChecks.keptRows())).at(-1)).toBe('written after the cut');
  });

  test('a database file imported over one that a reload cut holds the imported rows only', async ({ page }) => {
    await openChecks(page);
    await page.evaluate(() => window.platformChecks.persistThenCut('committed before the cut'));
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');

    // Were leftovers of the cut file's log applied to the new file, the old row could come back or
    // the read could fail.
    await page.evaluate(() => window.platformChecks.importOver('imported'));
    expect(await page.evaluate(() => window.platformChecks.keptRows())).toEqual(['imported']);
  });

  test('a second tab gets the database files once the first one is closed, and nothing is lost', async ({
    page,
    context,
  }) => {
    await openChecks(page);
    await page.evaluate(() => window.platformChecks.persist('from the first tab'));

    const second = await context.newPage();
    await openChecks(second);
    // The first tab holds the files: the second one is refused with a clear error after a while.
    const refused = await second.evaluate(() =>
      window.platformChecks.persisted().then(
        () => null,
        (error: Error) => error.message,
      ),
    );
    expect(refused).toContain('Access Handle');

    await page.close();
    // The closed tab's hold on the files may end a little later, so the read is retried; a
    // rejection becomes null, which lets the poll go on instead of ending the test.
    await expect
      .poll(() => second.evaluate(() => window.platformChecks.persisted().then((kept) => kept.sqlite, () => null)))
      .toEqual(['from the first tab']);
  });

  test('the reachability probe answers as soon as one address answers, and false within the bound', async ({
    page,
    baseURL,
  }) => {
    // Stand-ins that never leave the browser: one refuses the connection, one never answers.
    await page.route('http://refused.invalid/**', (route) => route.abort('connectionrefused'));
    // A handler that neither answers nor aborts leaves the request pending, which plays the silent
    // address.
    await page.route('http://silent.invalid/**', () => {});
    await openChecks(page);
    const reachable = new URL('/', baseURL).href;

    const answered = await page.evaluate(
      (address) => window.platformChecks.probe(['http://silent.invalid/', address], 5000),
      reachable,
    );
    expect(answered.reachable).toBe(true);
    // With the silent address listed first and a bound of 5000 ms, an answer within 4000 ms shows
    // that the probe did not wait for it.
    expect(answered.elapsedMs).toBeLessThan(4000);

    const unreachable = await page.evaluate(() =>
      window.platformChecks.probe(['http://refused.invalid/', 'http://silent.invalid/'], 800),
    );
    expect(unreachable.reachable).toBe(false);
    // The quick refusal must not end the probe while another address is still open, so it should
    // last about the full 800 ms; 700 leaves room for timer inaccuracy.
    expect(unreachable.elapsedMs).toBeGreaterThanOrEqual(700);
    expect(unreachable.elapsedMs).toBeLessThan(3000);
  });
});
