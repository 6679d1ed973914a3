import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { InitiativeDetail } from '@/models/initiatives/initiative_detail';
import { isJsonMap } from '@/models/json_reader';
import type { HiveService } from '@/services/credentials/hive_service';
import { boxKeys } from '@/services/credentials/storage_keys';

/** The initiative-detail tab whose page opens full screen; any other type opens the tabbed page. */
export const fullScreenTabType = 5;

export const storedDetailTexts = {
  unavailableOffline: {
    en: 'This initiative is not available offline. Connect to the internet and try again.',
    es: 'Esta iniciativa no está disponible sin conexión. Conéctese a internet e intente nuevamente.',
    fr: 'Cette initiative n’est pas disponible hors ligne. Connectez-vous à internet et réessayez.',
    pt: 'Esta iniciativa não está disponível offline. Conecte-se à internet e tente novamente.',
  },
} satisfies Record<string, FourLanguages>;

/** The message of an offline opening whose initiative has no stored detail. */
export const unavailableOfflineText = (): string => fixedText(storedDetailTexts.unavailableOffline);

type DetailBox = Pick<HiveService['box'], 'get' | 'put'>;

/** The id of the detail an answer of "initiative-detail" holds; none when it holds no readable detail. */
export function detailIdOf(answer: unknown): string | undefined {
  if (!isJsonMap(answer)) return undefined;
  try {
    return InitiativeDetail.fromJson(answer.data).id;
  } catch {
    return undefined;
  }
}

/** The stored answers of full-screen initiatives, as they came; none stored is an empty list. */
function storedDetails(box: DetailBox): unknown[] {
  const list: unknown = box.get(boxKeys.initiativeDetails);
  return Array.isArray(list) ? [...(list as unknown[])] : [];
}

/** The last stored answer whose detail is this initiative's; none when none is stored. */
export function lastStoredDetail(box: DetailBox, initiativeId: string | null): unknown {
  return storedDetails(box).findLast((entry) => detailIdOf(entry) === initiativeId);
}

/**
 * Keeps a full-screen initiative's answer for offline openings. The first answer stored for an
 * initiative stays: a later one of the same detail id is not added.
 */
export async function storeFullScreenDetail(box: DetailBox, answer: unknown): Promise<void> {
  const list = storedDetails(box);
  const id = detailIdOf(answer);
  if (!list.some((entry) => detailIdOf(entry) === id)) list.push(answer);
  await box.put(boxKeys.initiativeDetails, list);
}
