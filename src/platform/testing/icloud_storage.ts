import type { Files } from '@/platform/files';
import type { ICloudStorage, ICloudTransfer } from '@/platform/icloud_storage';

/** What the container does with the next transfer of a file of this name. */
export type TransferBehaviour = 'fail' | 'stall';

/**
 * An in-memory iCloud container over the test's files adapter. Tests make a transfer of a given name
 * fail or stall (its progress never ends), make the listing fail or Sign in with Apple succeed, and
 * read or fill the container's files.
 */
export class MemoryICloudStorage implements ICloudStorage {
  readonly container = new Map<string, Uint8Array>();
  readonly behaviours = new Map<string, TransferBehaviour>();
  listingFails = false;
  appleSignIn: 'grant' | 'cancel' = 'cancel';
  readonly calls: string[] = [];

  constructor(private readonly files: Files) {}

  async listFiles(containerId: string): Promise<string[]> {
    this.calls.push(`list ${containerId}`);
    if (this.listingFails) throw new Error('The iCloud container cannot be listed');
    return [...this.container.keys()];
  }

  async upload(_containerId: string, transfer: ICloudTransfer): Promise<void> {
    this.calls.push(`upload ${transfer.name}`);
    await this.transfer(transfer, async () => this.container.set(transfer.name, await this.files.readFile(transfer.localPath)));
  }

  async download(_containerId: string, transfer: ICloudTransfer): Promise<void> {
    this.calls.push(`download ${transfer.name}`);
    await this.transfer(transfer, async () => {
      const content = this.container.get(transfer.name);
      if (!content) throw new Error(`The container has no file ${transfer.name}`);
      await this.files.writeFile(transfer.localPath, content);
    });
  }

  async signInWithApple(): Promise<void> {
    this.calls.push('sign in with Apple');
    if (this.appleSignIn === 'cancel') throw new Error('The Apple sign-in was cancelled');
  }

  private async transfer({ name }: ICloudTransfer, copy: () => Promise<unknown>): Promise<void> {
    const behaviour = this.behaviours.get(name);
    if (behaviour === 'fail') throw new Error(`The transfer of ${name} failed`);
    if (behaviour === 'stall') return new Promise<void>(() => undefined);
    await copy();
  }
}
