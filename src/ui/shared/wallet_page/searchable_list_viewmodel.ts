import { FutureViewModel } from '@/ui/future_view_model';

/**
 * A loaded list searched on the device by one text of each entry: a tap in the field starts the
 * search with the whole list, each text keeps the entries whose text holds it (letter case aside),
 * and the close icon ends the search.
 */
export abstract class SearchableListViewModel<T> extends FutureViewModel<T[]> {
  isSearching = false;
  protected filtered: T[] = [];

  /** The text of an entry that the search looks in. */
  protected abstract searchedText(entry: T): string;

  updateSearchingStatus(): void {
    if (!this.isSearching) this.filtered = [...(this.data ?? [])];
    this.isSearching = true;
    this.notifyListeners();
  }

  closeSearch(): void {
    this.isSearching = false;
    this.filtered = [];
    this.notifyListeners();
  }

  protected search(text: string): void {
    const all = this.data ?? [];
    const wanted = text.toLowerCase();
    this.filtered = text === '' ? [...all] : all.filter((entry) => this.searchedText(entry).toLowerCase().includes(wanted));
    this.notifyListeners();
  }
}
