/*
 * Serves the store and product category tables whole, without sign-in, paging or sorting of its
 * own.
 */
import { ok, type RouteTable } from '../http';
import type { StandinState } from '../state';
import { rows } from '../data';

export function register(api: RouteTable, _state: StandinState): void {
  api.get('/store-categories', 'none', ({ state }) => ok(rows(state, 'store_categories')));
  api.get('/product-categories', 'none', ({ state }) => ok(rows(state, 'product_categories')));
}
