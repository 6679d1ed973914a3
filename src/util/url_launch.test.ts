/*
 * Checks which addresses `launchUrl` hands to the platform and which it refuses, with a new
 * recording launcher for each test. The scheme is checked first, then whether an app can open the
 * address; a refusal at either step must leave the list of opened addresses empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '@/platform/testing/fakes_shell';
import { launchUrl } from './url_launch';

describe('launchUrl', () => {
  let urlLauncher: FakeUrlLauncher;
  beforeEach(() => {
    urlLauncher = new FakeUrlLauncher();
  });

  // Lower-casing serves the scheme check alone, so the upper-case address must reach the launcher
  // exactly as written.
  it.each([
    'https://vyn.example/terms',
    'http://vyn.example/',
    'mailto:help@vyn.example?subject=Hi',
    'tel:+15550100',
    'whatsapp://send?phone=15550100',
    'HTTPS://VYN.EXAMPLE/UPPER',
  ])('opens %s', async (url) => {
    await launchUrl(urlLauncher, url);
    expect(urlLauncher.opened).toEqual([url]);
  });

  // The last two texts do not parse as absolute addresses, so their scheme counts as "", which is
  // not in the allowed set.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan/#Intent;scheme=zxing;end', 'data:text/html,hi', 'vyn.example/no-scheme', ''])(
    'refuses %j before anything opens',
    async (url) => {
      await expect(launchUrl(urlLauncher, url)).rejects.toThrow(`Could not launch ${url}`);
      expect(urlLauncher.opened).toEqual([]);
    },
  );

  it('refuses an allowed address that no app of the platform opens', async () => {
    urlLauncher.openable = false;
    await expect(launchUrl(urlLauncher, 'tel:+15550100')).rejects.toThrow('Could not launch tel:+15550100');
    expect(urlLauncher.opened).toEqual([]);
  });
});
