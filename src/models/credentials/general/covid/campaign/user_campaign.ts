/**
 * The user's standing in the campaign: the token counts, the points and the level index from the
 * main back end's total score, and the country and position from the points service. A count stays
 * absent when the answer lacks its key.
 */
export class UserCampaign {
  contribution?: number;
  awareness?: number;
  health?: number;
  total?: number;
  /** The reached level's index into `LevelZ19`. */
  level?: number;
  country = '';
  /** The global position plus 1, as text; empty when the points service gave none. */
  position = '';
}
