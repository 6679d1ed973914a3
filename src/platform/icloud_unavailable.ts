import type { ICloudStorage } from './icloud_storage';

/** The error of every iCloud call of a platform without iCloud. */
export class ICloudUnavailableError extends Error {
  constructor(reason: string) {
    super(`iCloud is not available: ${reason}`);
    this.name = 'ICloudUnavailableError';
  }
}

/** A platform without iCloud and without Sign in with Apple: every call fails, saying why. */
export class UnavailableICloudStorage implements ICloudStorage {
  constructor(private readonly reason: string) {}

  listFiles(): Promise<string[]> {
    return this.refuse();
  }

  upload(): Promise<void> {
    return this.refuse();
  }

  download(): Promise<void> {
    return this.refuse();
  }

  signInWithApple(): Promise<void> {
    return this.refuse();
  }

  private async refuse(): Promise<never> {
    throw new ICloudUnavailableError(this.reason);
  }
}
