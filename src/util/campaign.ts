import { UserCampaign } from '@/models/credentials/general/covid/campaign/user_campaign';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { AppService } from '@/services/credentials/app_service';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import type { Storage } from './storage';

/** The health campaign's two popups after a self-report; the campaign's screens provide them. */
export interface CampaignPopups {
  introZephro(): void;
  credentialCreated(): void;
}

/** What the popup after a self-report opens, or lets appear. */
export interface PopupAfterReportServices {
  popups: CampaignPopups;
  /** The app's state, whose `popupsAllowed` lets the campaign's popups appear. */
  appModel: Pick<AppService, 'popupsAllowed'>;
}

/** The total score's "data" keys, by the summary field each one sets. */
const scoreKeys = { contribution: 'Contribution', awareness: 'Awareness', health: 'Health', total: 'total', level: 'level' } as const;

/**
 * The campaign popup after a self-report: phase "1" opens the thank-you popup and "2" the
 * credential-created popup, each 1.5 seconds later; any other phase lets the campaign's token
 * and level-up popups appear.
 */
export function showPopupAfterCredentialCreation({ popups, appModel }: PopupAfterReportServices, phase: string): void {
  if (phase !== '1' && phase !== '2') {
    appModel.popupsAllowed = true;
    return;
  }
  setTimeout(() => {
    if (phase === '1') popups.introZephro();
    else popups.credentialCreated();
  }, 1500);
}

/** Advances the preference "phase" (absent counts as 0) from 0, 1 or 2 to the next; 3 and above stay. */
export async function setPhaseCreationCredential(storage: Pick<Storage, 'getString' | 'saveString'>): Promise<void> {
  const stored = await storage.getString(preferenceKeys.credentialPhase);
  if (stored !== undefined && !/^\s*[+-]?\d+\s*$/.test(stored)) {
    throw new Error(`The preference "phase" holds no whole number: ${JSON.stringify(stored)}`);
  }
  const phase = stored === undefined ? 0 : Number(stored);
  if (phase >= 0 && phase <= 2) await storage.saveString(preferenceKeys.credentialPhase, String(phase + 1));
}

/**
 * The user's campaign summary from the total-score answer and the points answer. A score key
 * present with null, or with a value that is no whole number, counts as 0, so that a partial
 * answer still shows; a missing key leaves its field absent.
 */
export function processUserPoints(totalScore: JsonMap, points: JsonMap): UserCampaign {
  const campaign = new UserCampaign();
  const data = isJsonMap(totalScore.data) ? totalScore.data : {};
  for (const [field, key] of Object.entries(scoreKeys) as [keyof typeof scoreKeys, string][]) {
    if (!(key in data)) continue;
    const value = data[key];
    campaign[field] = typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }
  if (typeof points.country === 'string') campaign.country = points.country;
  const position = points.globalPosition;
  if (typeof position === 'number' && Number.isInteger(position)) campaign.position = String(position + 1);
  return campaign;
}
