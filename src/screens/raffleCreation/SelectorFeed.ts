import { ChangeNotifier } from '../../core/ChangeNotifier';
import { filterByName } from './createRaffleForm';

/**
 * What a selector sheet shows of the creation screen: the whole list, the search text and the
 * loading flag. The screen owns it, so a sheet left open follows the screen's loads, and the
 * search text outlives the sheet until a choice clears it.
 */
export class SelectorFeed<T extends { name: string }> extends ChangeNotifier {
  private _items: readonly T[] = [];
  private _query = '';
  private _loading = false;
  private _filtered: readonly T[] = [];

  get items(): readonly T[] {
    return this._items;
  }
  get query(): string {
    return this._query;
  }
  get loading(): boolean {
    return this._loading;
  }
  /** The items whose name holds the search text. */
  get filtered(): readonly T[] {
    return this._filtered;
  }

  setItems(items: readonly T[]): void {
    this._items = items;
    this._refilter();
  }

  setQuery(query: string): void {
    this._query = query;
    this._refilter();
  }

  setLoading(loading: boolean): void {
    if (this._loading === loading) return;
    this._loading = loading;
    this.notifyListeners();
  }

  private _refilter(): void {
    this._filtered = filterByName(this._items, this._query);
    this.notifyListeners();
  }
}
