import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test_pages/seed';

/**
 * The test page that reads and writes the app's secure storage and preferences through the app's own
 * web adapters. It shares the app's origin, so the app sees what it writes.
 */
export class SeedPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<this> {
    await this.page.goto('/test-pages/seed.html');
    await this.page.waitForFunction(() => 'seed' in window);
    return this;
  }

  private run(name: keyof Seed, ...args: string[]): Promise<string | null> {
    return this.page.evaluate(
      async ([name, args]) => (await (window.seed[name] as (...a: string[]) => Promise<string | null | void>)(...args)) ?? null,
      [name, args] as const,
    );
  }

  secureGet(key: string): Promise<string | null> {
    return this.run('secureGet', key);
  }
  async secureSet(key: string, value: string): Promise<void> {
    await this.run('secureSet', key, value);
  }
  preferenceGet(key: string): Promise<string | null> {
    return this.run('preferenceGet', key);
  }
  async preferenceSet(key: string, value: string): Promise<void> {
    await this.run('preferenceSet', key, value);
  }
}
