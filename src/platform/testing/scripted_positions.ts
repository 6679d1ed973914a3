import type { BackgroundLocationConfig, Fix, PositionSource, SourceFailure } from '@/platform/background_location';
import { Changes } from '@/util/testing/eventually';

/** A position source that tests drive: each `move` is one fix of the device, while something watches. */
export class ScriptedPositionSource implements PositionSource {
  private onFix: ((fix: Fix) => void) | undefined;
  private onFailure: ((failure: SourceFailure) => void) | undefined;
  /** The configuration of the running watch. */
  config: BackgroundLocationConfig | undefined;
  private readonly changes = new Changes();
  /** Listens to every start and stop of a watch. */
  readonly subscribe = this.changes.subscribe;

  async watch(config: BackgroundLocationConfig, onFix: (fix: Fix) => void, onFailure: (failure: SourceFailure) => void): Promise<() => Promise<void>> {
    this.config = config;
    this.onFix = onFix;
    this.onFailure = onFailure;
    this.changes.notify();
    return async () => {
      this.onFix = undefined;
      this.onFailure = undefined;
      this.config = undefined;
      this.changes.notify();
    };
  }

  get watching(): boolean {
    return this.onFix !== undefined;
  }

  /** Delivers a fix; answers whether a watch received it. */
  move(fix: Fix): boolean {
    this.onFix?.(fix);
    return this.onFix !== undefined;
  }

  fail(failure: SourceFailure): void {
    this.onFailure?.(failure);
  }
}
