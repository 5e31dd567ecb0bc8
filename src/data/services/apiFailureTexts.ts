import { ApiErrorTexts } from './ApiErrorTexts';
import type { ApiFailure } from './ApiFailure';

/** The French rewrite of failed requests before they reach the caller, and the log preview of bodies. */

export function isTechnicalError(message: string): boolean {
  return ApiErrorTexts.technicalMarkers.some((marker) => message.includes(marker));
}

/** The French text that replaces a technical server message, chosen by path, then status. */
export function getFriendlyMessage(failure: ApiFailure): string {
  const path = failure.request.path;
  for (const row of ApiErrorTexts.technicalByPath) {
    if (path.includes(row.contains) && (row.and === undefined || path.includes(row.and))) return row.text;
  }
  return ApiErrorTexts.technicalByStatus[failure.status] ?? ApiErrorTexts.technicalOther;
}

/** A failure without reply gets a status-0 reply whose "message" names the kind in French. */
export function withNoReplyMessage(failure: ApiFailure): ApiFailure {
  return failure.withReply(
    { status: 0, data: { message: ApiErrorTexts.noReply[failure.kind] }, headers: {} },
    true,
  );
}

/** A reply (not 401) whose text "message" leaks internals gets the French text instead. */
export function withoutTechnicalMessage(failure: ApiFailure): ApiFailure {
  const body = failure.response?.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return failure;
  const message = (body as Record<string, unknown>).message;
  if (typeof message !== 'string' || !isTechnicalError(message)) return failure;
  return failure.withReply(
    {
      status: failure.status,
      data: { message: getFriendlyMessage(failure) },
      headers: failure.response?.headers ?? {},
    },
    false,
  );
}

const PREVIEW_LIMIT = 1200;

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    const bytes =
      body instanceof ArrayBuffer
        ? new Uint8Array(body)
        : new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    try {
      return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    } catch {
      return ApiErrorTexts.preview.undecodable(bytes.length);
    }
  }
  try {
    const json = JSON.stringify(body);
    if (json !== undefined) return json;
  } catch {
    // cyclic or otherwise unwritable: fall back to the plain text form
  }
  return String(body);
}

/** A one-line preview of a reply body, at most 1200 characters and a length note. */
export function previewBody(body: unknown): string {
  if (body === null || body === undefined) return ApiErrorTexts.preview.empty;
  const text = bodyText(body).replace(/\s+/g, ' ').trim();
  if (text === '') return ApiErrorTexts.preview.empty;
  if (text.length <= PREVIEW_LIMIT) return text;
  return ApiErrorTexts.preview.truncated(text.slice(0, PREVIEW_LIMIT), text.length);
}
