import { JsonReader, type JsonMap } from '@/models/json_reader';

/**
 * One entry of the backup log: when a step started and ended, where it ran, what it uploaded and what
 * went wrong. Every value is a text; an empty text means "not known" or "nothing".
 */
export class LogBackupModel {
  readonly processStarted: string;
  readonly processFinished: string;
  readonly platform: string;
  readonly uploadCredentials: string;
  readonly uploadMedia: string;
  readonly problem: string;
  /** The kind of step: "backup", "cane_truck_driver", "start_of_background" or empty. */
  readonly typeLog: string;

  constructor(fields: Partial<Omit<LogBackupModel, 'toJson'>> & Pick<LogBackupModel, 'processStarted' | 'platform'>) {
    this.processStarted = fields.processStarted;
    this.processFinished = fields.processFinished ?? '';
    this.platform = fields.platform;
    this.uploadCredentials = fields.uploadCredentials ?? '';
    this.uploadMedia = fields.uploadMedia ?? '';
    this.problem = fields.problem ?? '';
    this.typeLog = fields.typeLog ?? '';
  }

  /**
   * Reads the stored map of texts; an entry without "type_log" (earlier releases wrote none for the
   * manual runs) is a backup entry. Any other value fails with `JsonFormatError`.
   */
  static fromJson(json: unknown): LogBackupModel {
    const reader = new JsonReader('LogBackupModel', json);
    return new LogBackupModel({
      processStarted: reader.string('process_started'),
      processFinished: reader.string('process_finished'),
      platform: reader.string('platform'),
      uploadCredentials: reader.string('upload_credentials'),
      uploadMedia: reader.string('upload_media'),
      problem: reader.string('problem'),
      typeLog: reader.optString('type_log') ?? 'backup',
    });
  }

  toJson(): JsonMap {
    return {
      process_started: this.processStarted,
      process_finished: this.processFinished,
      platform: this.platform,
      upload_credentials: this.uploadCredentials,
      upload_media: this.uploadMedia,
      problem: this.problem,
      type_log: this.typeLog,
    };
  }
}
