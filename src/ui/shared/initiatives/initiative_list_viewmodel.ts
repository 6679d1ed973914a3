import type { Initiative } from '@/models/initiatives/initiative';
import { SearchableListViewModel } from '@/ui/shared/wallet_page/searchable_list_viewmodel';

/** A list of initiatives searched on the device by title, never by description. */
export abstract class InitiativeListViewModel extends SearchableListViewModel<Initiative> {
  /** The initiatives the list shows now: the search results while searching, else all of them. */
  get shown(): readonly Initiative[] {
    return this.isSearching ? this.filtered : (this.data ?? []);
  }

  searchInitiatives(text: string): void {
    this.search(text);
  }

  protected searchedText(initiative: Initiative): string {
    return initiative.title ?? '';
  }
}
