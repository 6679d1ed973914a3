import type { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import type { UserSession } from '@/models/credentials/general/user/user_session';
import type { JsonMap } from '@/models/json_reader';
import type { UiPort } from '@/ui/ports/ui_port';
import type { SessionCollaborators, SessionHost, SessionStartServices } from './session_start';

/** The log line of a failure: its kind only, since answers and stores may carry secrets. */
export const kindOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : typeof error);

/**
 * One run of the session start for one user map: what its steps share. A step that signs the user
 * out calls `leave()`, which ends the run on the welcome screen; one that ends the run on the home
 * screen calls `end()`.
 */
export class SessionRun {
  /** Wi-Fi or mobile data and the outside world answered, as the first run found before the push token. */
  online = false;
  /** The user's secret record as the settling steps found it. */
  record: UserSecureData | undefined;
  private leaving = false;
  private ended = false;

  constructor(
    readonly host: SessionHost,
    readonly services: SessionStartServices,
    readonly ui: UiPort,
    readonly collaborators: SessionCollaborators,
    readonly map: JsonMap,
  ) {}

  get userId(): string {
    return this.host._user!.id as string;
  }

  get session(): UserSession {
    return this.services.appService.userSession;
  }

  /** The user is signed out: no further step runs and the run ends on the welcome screen. */
  leave(): void {
    this.leaving = true;
  }

  /** No further step runs; the home screen stays. */
  end(): void {
    this.ended = true;
  }

  get leaves(): boolean {
    return this.leaving;
  }

  get over(): boolean {
    return this.leaving || this.ended;
  }

  needed<T>(collaborator: T | undefined, what: string): T {
    if (!collaborator) throw new Error(`${what} is not part of this build`);
    return collaborator;
  }
}

/**
 * A named step of the session start. `when` is its guard: a step whose guard answers false is left
 * out. The tables in `session_start.ts` give the order.
 */
export interface SessionStep {
  readonly name: string;
  when?(run: SessionRun): boolean | Promise<boolean>;
  run(run: SessionRun): Promise<void> | void;
}

/** Runs a step as the session start does: left out when its guard answers false. */
async function take(step: SessionStep, run: SessionRun): Promise<void> {
  if (!step.when || (await step.when(run))) await step.run(run);
}

/**
 * Steps that need nothing of one another, run at the same time so that none waits for another's
 * request or store: the group ends once all have ended, and then fails with the first failure.
 */
export function together(...steps: readonly SessionStep[]): SessionStep {
  return {
    name: steps.map((step) => step.name).join(' + '),
    run: async (run) => {
      const outcomes = await Promise.allSettled(steps.map((step) => take(step, run)));
      const failed = outcomes.find((outcome) => outcome.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}

/** Steps that run one after the other, as one step (a branch of `together`); a run that is over takes no further one. */
export function inTurn(...steps: readonly SessionStep[]): SessionStep {
  return {
    name: steps.map((step) => step.name).join(', '),
    run: async (run) => {
      for (const step of steps) {
        if (run.over) return;
        await take(step, run);
      }
    },
  };
}
