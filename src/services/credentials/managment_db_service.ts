import type { Files } from '@/platform/files';

/** Where the encrypted attachment files are kept. */
export class ManagmentDBService {
  constructor(private readonly files: Pick<Files, 'documentsPath'>) {}

  /** "<documents>/BACKUP/Media"; the folder is neither checked nor created here. */
  async getMediaFolder(): Promise<string> {
    return `${await this.files.documentsPath()}/BACKUP/Media`;
  }
}
