import { platform } from '@/platform';

/** Where the encrypted attachment files are kept. */
export class ManagmentDBService {
  /** "<documents>/BACKUP/Media"; the folder is neither checked nor created here. */
  async getMediaFolder(): Promise<string> {
    return `${await platform().files.documentsPath()}/BACKUP/Media`;
  }
}
