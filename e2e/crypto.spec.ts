/*
 * Checks that the cryptography code gives the expected answers when it runs inside a browser. The
 * test page exposes `window.cryptoChecks`; each test calls one of its functions in the page and
 * compares the returned data here. The hook has to finish first, as it waits for the page to
 * report that it is ready.
 */
import { expect, test } from './fixtures';

test.describe('cryptography in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/test-pages/crypto.html');
    await expect(page.locator('#status')).toHaveText('ready');
  });

  test('the AES Crypt codec reads every known-answer vector and round-trips through WebCrypto', async ({ page }) => {
    const results = await page.evaluate(() => window.cryptoChecks.aesCrypt());
    // 21 vectors of each version, 7 round-trip sizes and 2 refusals.
    expect(results).toHaveLength(51);
    // Comparing names instead of a count makes a failure say which checks went wrong.
    expect(results.filter((result) => !result.ok).map((result) => result.name)).toEqual([]);
  });

  test('a mnemonic gives the same account keys as in Node', async ({ page }) => {
    const account = await page.evaluate(() =>
      window.cryptoChecks.account('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'),
    );
    expect(account).toEqual({
      privateKey: '0x560f9f3c94558b6551928bb781cf6092c6b8800b4fc544af2c9444ed126d51aa',
      publicKey:
        '0x0437630d01eec852df42e1bff0bc93d3eb5a4e56666042f29316532265490fbaf431ad7dfafd80ac54388b79731fc73c0e390e7c50c74d36ac9183a2bbd82a09e0',
      address: '0x838d254c9788ef087e149de6aa9d229bc995b5d8',
    });
  });
});
