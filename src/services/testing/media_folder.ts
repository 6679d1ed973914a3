import { platform } from '@/platform';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';

/** The media folder's service on the files of the platform installed now (a test platform). */
export function installedMedia(): ManagmentDBService {
  return new ManagmentDBService(platform().files);
}
