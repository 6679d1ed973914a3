/** State of the health campaign that outlives its screens. */
export class Zephro19CampaignService {
  /** Title of the shelter-in-place or going-out entry of the self-report choice. */
  selfReportTitle = '';
}
