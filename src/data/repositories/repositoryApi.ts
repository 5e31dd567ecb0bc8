import { AppLogger } from '../../core/AppLogger';
import { AppUtils, type JsonMap } from '../../core/utils/AppUtils';
import { textForm } from '../models/jsonValues';
import type { ApiService } from '../services/ApiService';

/** What the repositories use of the shared API client. */
export type RepositoryApi = Pick<ApiService, 'get' | 'post' | 'patch' | 'delete'>;

/**
 * An id as one path segment: "/", "?" and the like are encoded so the id cannot reach another
 * endpoint. "." and ".." cannot be written safely at all (URL parsers resolve them even when
 * percent-encoded), so they are refused before anything is sent.
 */
export function pathSegment(id: string): string {
  if (id === '.' || id === '..') throw new TypeError(`Identifiant invalide : « ${id} ».`);
  return encodeURIComponent(id);
}

export class ReplyShapeError extends TypeError {
  constructor(what: string) {
    super(`Réponse du serveur inattendue : ${what}.`);
    this.name = 'ReplyShapeError';
  }
}

/** The reply body as an object; any other body fails, as indexing it by "data" would. */
export function bodyObject(body: unknown): JsonMap {
  const map = AppUtils.asMapOrNull(body);
  if (!map) throw new ReplyShapeError('le corps de la réponse n’est pas un objet JSON');
  return map;
}

/** The "data" of a reply body that must be an object. */
export const dataOf = (body: unknown): unknown => bodyObject(body).data;

/** The object items of a list; no list logs the warning (followed by the value) and gives none. */
export function readList(value: unknown, warning: string | null): JsonMap[] {
  const items = AppUtils.asMapListOrNull(value);
  if (items !== null) return items;
  if (warning !== null) AppLogger.warning(`${warning}${textForm(value)}`);
  return [];
}

/** "pagination"."totalPages" of the body: 1 when absent; present and not an integer fails. */
export function totalPagesOf(body: JsonMap): number {
  const pagination = AppUtils.asMapOrNull(body.pagination);
  if (!pagination) return 1;
  const total = pagination.totalPages;
  if (total === null || total === undefined) return 1;
  if (typeof total !== 'number' || !Number.isInteger(total))
    throw new ReplyShapeError('« pagination.totalPages » n’est pas un entier');
  return total;
}
