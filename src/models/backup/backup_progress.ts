/** Reports how far a backup run has got: the steps done out of the run's steps. */
export type BackupProgress = (stepsDone: number, totalSteps: number) => void;

/** What one upload stored: the credentials and the attachment files. */
export interface BackupCounts {
  readonly credentials: number;
  readonly media: number;
}
