import { ViewModel } from '@/ui/view_model';

/** The harvesting activity of the offline mode under test: it holds nothing yet. */
export class OfflineHarvestingActivityViewModel extends ViewModel {}
