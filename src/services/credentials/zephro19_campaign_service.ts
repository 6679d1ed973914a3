import type { JsonMap } from '@/models/json_reader';

/**
 * State of the health campaign that outlives its screens: the statistics last fetched by the
 * statistics tab, and the way the campaign home reaches that tab's self-report choice.
 */
export class Zephro19CampaignService {
  /** Title of the shelter-in-place or going-out entry of the self-report choice. */
  selfReportTitle = '';
  /** The community statistics last fetched: unset before the first fetch ends, null after a refresh or a failed fetch. */
  statsData: JsonMap | null | undefined;
  /** Opens the self-report choice; the statistics tab registers its own when it starts. */
  launchModalBottomSheet: (() => Promise<void>) | undefined;

  /** Shows the statistics tab's self-report choice; fails while no tab has registered it. */
  callModalBottomSheetCampaign(): Promise<void> {
    if (!this.launchModalBottomSheet) return Promise.reject(new Error('No statistics tab has registered its self-report choice'));
    return this.launchModalBottomSheet();
  }
}
