import { ViewModel } from '@/ui/view_model';

/** The offline list under test: it holds nothing yet. */
export class OfflineListViewModel extends ViewModel {}
