import { AppLogger } from '../../core/AppLogger';
import { AppUtils, type JsonMap } from '../../core/utils/AppUtils';
import { textForm } from '../models/jsonValues';

const PAGE_SIZE = 20;

export interface PagedRead {
  items: JsonMap[];
  pagination: JsonMap;
  hasMore: boolean;
}

const present = (value: unknown) => value !== null && value !== undefined;

function first(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (present(map[key])) return map[key];
  return undefined;
}

/** A whole number from a number or numeric text, cut to its integer part; anything else is 0. */
export function asInt(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? AppUtils.parseDouble(value) : 0;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Whether a further page exists, by the first rule the paging object allows. */
export function resolveHasMore(pagination: JsonMap, count: number): boolean {
  const flag = first(pagination, ['hasMore', 'has_more', 'hasNextPage', 'has_next_page']);
  if (typeof flag === 'boolean') return flag;
  const current = Math.max(1, asInt(first(pagination, ['currentPage', 'current_page', 'page'])));
  const totalPages = asInt(first(pagination, ['totalPages', 'total_pages', 'lastPage']));
  if (totalPages >= 1) return current < totalPages;
  const totalItems = asInt(first(pagination, ['total', 'totalItems', 'total_items', 'count']));
  if (totalItems >= 1) {
    // items up to the end of this page, counted with the page size the service says it used
    const size = asInt(first(pagination, ['limit', 'perPage', 'per_page', 'pageSize', 'page_size']));
    const seen = (current - 1) * (size >= 1 ? size : PAGE_SIZE) + count;
    return count > 0 && seen < totalItems;
  }
  return count >= PAGE_SIZE;
}

/** A business-wallet list reply: the list under the first of `keys` that holds one, and its paging. */
export function readPaged(body: unknown, keys: readonly string[]): PagedRead {
  const map = AppUtils.asMapOrNull(body);
  if (!map) {
    AppLogger.warning(`Business wallet: unexpected payload ${textForm(body)}`);
    return { items: [], pagination: {}, hasMore: false };
  }
  let list: unknown[] | null = Array.isArray(map.data) ? map.data : null;
  const dataMap = AppUtils.asMapOrNull(map.data);
  const search = dataMap ? { ...dataMap } : map;
  for (const key of keys) {
    if (Array.isArray(search[key])) {
      list = search[key] as unknown[];
      break;
    }
  }
  const pagination = AppUtils.asMapOrNull(map.pagination) ?? AppUtils.asMapOrNull(search.pagination) ?? {};
  const items = list ? (AppUtils.asMapListOrNull(list) ?? []) : [];
  return { items, pagination, hasMore: resolveHasMore(pagination, list ? items.length : 0) };
}
