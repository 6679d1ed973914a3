import type { UserCampaign } from '@/models/credentials/general/covid/campaign/user_campaign';
import type { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import { countryItemFor } from '@/ui/shared/country_code_picker';
import { FutureViewModel } from '@/ui/future_view_model';
import { Crypt } from '@/util/crypt';
import { processUserPoints } from '@/util/campaign';

/** One row of the world ranking: a participant of the points service, or the user's own row. */
export interface RankingRow {
  subjectId?: string;
  country?: string;
  points?: number;
  /** Only on the user's row. */
  isUser?: true;
  /** Only on the user's row: the global position plus 1. */
  position?: string;
  /** Only on the user's row: the user's names. */
  name?: string;
}

export interface Zephro19LevelServices {
  apiService: Pick<ApiService, 'getTop100UserRanking' | 'getPointsByUserId' | 'getTotalScoreUser'>;
  appService: Pick<AppService, 'getUserSecureData'>;
}

/**
 * The id under which the points service knows the user: "0x" and the SHA-256 of the user's network
 * DID ("didZaq"), or of the earlier "did" for a record that has no network DID. None without either,
 * so that no id is ever made of a missing value.
 */
export function campaignSubjectId(data: JsonMap | undefined): string | undefined {
  const did = [data?.didZaq, data?.did].find((value): value is string => typeof value === 'string' && value !== '' && value !== 'null');
  return did === undefined ? undefined : `0x${Crypt.hashSHA256(did)}`;
}

function rankingRowOf(entry: unknown): RankingRow {
  if (!isJsonMap(entry)) return {};
  return {
    subjectId: typeof entry.subjectId === 'string' ? entry.subjectId : undefined,
    country: typeof entry.country === 'string' ? entry.country : undefined,
    points: typeof entry.points === 'number' ? entry.points : undefined,
  };
}

/** The levels page's data: the user's points, tokens and level, and the world ranking with the user's row. */
export class Zephro19LevelViewModel extends FutureViewModel<boolean> {
  private _userCampaign: UserCampaign | undefined;
  /** Absent when the ranking could not be fetched. */
  ranking: RankingRow[] | undefined;
  secureData: UserSecureData | undefined;

  constructor(private readonly services: Zephro19LevelServices) {
    super();
  }

  get userCampaign(): UserCampaign {
    if (!this._userCampaign) throw new Error("The user's campaign summary is not loaded");
    return this._userCampaign;
  }

  protected futureToRun(): Promise<boolean> {
    return this._getUserCampaignInformation();
  }

  async _getUserCampaignInformation(): Promise<boolean> {
    const { apiService, appService } = this.services;
    let ranking: RankingRow[] | undefined;
    try {
      ranking = (await apiService.getTop100UserRanking()).map(rankingRowOf);
    } catch (error) {
      console.warn('The world ranking could not be fetched', error instanceof Error ? error.name : typeof error);
    }
    let subjectId = '';
    let points: JsonMap = {};
    try {
      this.secureData = await appService.getUserSecureData();
      subjectId = campaignSubjectId(this.secureData?.data) ?? '';
      if (subjectId !== '') points = await apiService.getPointsByUserId(subjectId);
    } catch (error) {
      console.warn("The user's points could not be fetched", error instanceof Error ? error.name : typeof error);
    }
    try {
      const campaign = processUserPoints(await apiService.getTotalScoreUser(), points);
      if (ranking) this._insertUserPosition(ranking, campaign, subjectId);
      this._userCampaign = campaign;
      this.ranking = ranking;
      return true;
    } catch (error) {
      console.warn('The total score could not be fetched', error instanceof Error ? error.name : typeof error);
      return false;
    }
  }

  /** Puts the user's row in place of the user's entry of the ranking, or after the last entry. */
  _insertUserPosition(ranking: RankingRow[], campaign: UserCampaign, subjectId: string): void {
    const names = this.secureData?.data.names;
    const row: RankingRow = { country: campaign.country, isUser: true, position: campaign.position, name: typeof names === 'string' ? names : '' };
    const index = subjectId === '' ? -1 : ranking.findIndex((entry) => entry.subjectId === subjectId);
    if (index < 0) {
      ranking.push(row);
      return;
    }
    row.points = ranking[index].points;
    ranking[index] = row;
  }

  /** The country name of the row's two-letter code, as the country-code picker lists it; the code itself when the list lacks it. */
  getCountryName(index: number): string {
    const code = this.ranking?.[index]?.country ?? '';
    return (code === '' ? undefined : countryItemFor(code)?.name) ?? code;
  }
}
