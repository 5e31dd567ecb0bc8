/*
 * Checks picture files, sends them as multipart forms and returns the addresses found in the
 * server's reply. An upload builds its path, turns each file into a checked part with _imagePart,
 * posts the form with _post and reads the answer with _extractUrl or _extractUrlList. Nothing is
 * sent until the id and every file have passed. Failed checks, cancellations and unreadable
 * replies become an UploadException with a French message, while other request failures reach the
 * caller unchanged. The service keeps no state between calls besides the API client it was given.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { AppLogger } from '../../core/AppLogger';
import { clock } from '../../core/clock';
import type { ImageFile } from '../../platform/camera';
import { pathSegment } from '../repositories/repositoryApi';
import { UploadException } from './UploadException';

/** What the upload service needs of the API client. */
export interface UploadApi {
  /** The configured HTTP client: base address, token, refresh and failure rewriting. */
  readonly httpClient: AxiosInstance;
  /** Drops the cached answers made stale by a successful write to `path`. */
  invalidateAfterMutation(path: string): void;
}

/** Bytes sent so far and the total, as the HTTP client reports them. */
export type SendProgress = (sent: number, total: number) => void;

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const SEND_LIMIT_MS = 120_000;
const RECEIVE_LIMIT_MS = 60_000;

export const TEXT_NOT_FOUND = 'Fichier introuvable.';
export const TEXT_BAD_FORMAT = "Format d'image non supporté. Formats acceptés : JPEG, PNG, WebP, GIF.";
export const TEXT_NO_IMAGE = 'Aucune image à envoyer.';
export const TEXT_CANCELLED = 'Envoi annulé.';
export const TEXT_BAD_REPLY = "Réponse d'envoi inattendue du serveur.";
export const tooLargeText = (bytes: number) =>
  `Image trop volumineuse (${(bytes / 1048576).toFixed(1)} Mo). Taille maximum : 5 Mo.`;

export interface ImageKind {
  contentType: string;
  extension: string;
}

/**
 * subarray stops at the end of the data, so a short input gives a shorter string rather than an
 * error.
 */
const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture kind by the first bytes of a file, or null. */
export function sniffImageKind(bytes: Uint8Array): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { contentType: 'image/jpeg', extension: 'jpg' };
  if (bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b))
    return { contentType: 'image/png', extension: 'png' };
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a'))
    return { contentType: 'image/gif', extension: 'gif' };
  // Bytes 4 to 7 hold the RIFF length, which differs from file to file. RIFF alone is not enough,
  // since WAVE sound files start with it too.
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP')
    return { contentType: 'image/webp', extension: 'webp' };
  return null;
}

interface ImagePart {
  blob: Blob;
  filename: string;
}

/** An id as one path segment; "." and ".." would resolve to another path and are refused. */
function seg(id: string): string {
  try {
    return pathSegment(id);
  } catch (error) {
    // Rethrown as an UploadException so that a bad id reaches callers in the same form as a bad
    // file.
    throw new UploadException((error as Error).message);
  }
}

/**
 * A cancellation can show in three ways: the caller's signal, axios's own cancel error, or a
 * failure rewritten by the API client with the kind "cancelled". An aborted signal decides alone,
 * even when the error that arrived is a different one.
 */
function isCancellation(error: unknown, signal: AbortSignal | undefined): boolean {
  return (
    Boolean(signal?.aborted) || axios.isCancel(error) || (error as { kind?: unknown })?.kind === 'cancelled'
  );
}

/**
 * typeof also gives "object" for null and for arrays, so both are ruled out by hand.
 */
const asMap = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** Sends pictures as multipart requests and answers the addresses the server keeps them under. */
export class UploadService {
  constructor(private readonly api: UploadApi) {}

  async uploadAvatar(file: ImageFile | null, cancelToken?: AbortSignal, onSendProgress?: SendProgress) {
    const form = new FormData();
    this.append(form, 'avatar', await this._imagePart(file, 'avatar'));
    const reply = await this._post('/upload/avatar', form, cancelToken, onSendProgress);
    return this._extractUrl(reply, ['avatarUrl', 'url']);
  }

  async uploadStoreLogo(
    storeId: string,
    file: ImageFile | null,
    cancelToken?: AbortSignal,
    onSendProgress?: SendProgress,
  ) {
    // Built before the file is looked at, so an unusable id fails without any file access.
    const path = `/upload/stores/${seg(storeId)}/logo`;
    const form = new FormData();
    this.append(form, 'logo', await this._imagePart(file, 'logo'));
    const reply = await this._post(path, form, cancelToken, onSendProgress);
    return this._extractUrl(reply, ['logoUrl', 'url']);
  }

  async uploadStoreBanner(
    storeId: string,
    file: ImageFile | null,
    cancelToken?: AbortSignal,
    onSendProgress?: SendProgress,
  ) {
    const path = `/upload/stores/${seg(storeId)}/banner`;
    const form = new FormData();
    this.append(form, 'banner', await this._imagePart(file, 'banner'));
    const reply = await this._post(path, form, cancelToken, onSendProgress);
    return this._extractUrl(reply, ['bannerUrl', 'url']);
  }

  async uploadProductImages(
    productId: string,
    files: ReadonlyArray<ImageFile | null>,
    cancelToken?: AbortSignal,
    onSendProgress?: SendProgress,
  ): Promise<string[]> {
    const path = `/upload/products/${seg(productId)}/images`;
    if (files.length === 0) throw new UploadException(TEXT_NO_IMAGE);
    // Every file is checked before anything is sent.
    const parts: ImagePart[] = [];
    // Goes one file at a time and stops at the first bad one. The index in the name keeps the
    // pictures apart, because their times can be the same.
    for (let i = 0; i < files.length; i++) parts.push(await this._imagePart(files[i], `image_${i}`));
    const form = new FormData();
    // The same field name is repeated for each picture, and a form keeps the order in which parts
    // were appended.
    for (const part of parts) this.append(form, 'images', part);
    const reply = await this._post(path, form, cancelToken, onSendProgress);
    return this._extractUrlList(reply);
  }

  async deleteProductImage(productId: string, imageUrl: string): Promise<void> {
    const path = `/upload/products/${seg(productId)}/images`;
    // axios takes the body of a DELETE from the config. If the call fails, the error goes straight
    // to the caller and the next line is not reached.
    await this.api.httpClient.delete(path, { data: { imageUrl } });
    this.api.invalidateAfterMutation(path);
  }

  private append(form: FormData, field: string, part: ImagePart) {
    form.append(field, part.blob, part.filename);
  }

  /**
   * The checks run from existence and size to the first bytes, and the content is asked for last,
   * so a file that is too large is refused before its blob is requested.
   */
  async _imagePart(file: ImageFile | null | undefined, fieldName: string): Promise<ImagePart> {
    // A failing existence check counts as "not there".
    const exists = file ? await file.exists().catch(() => false) : false;
    if (!file || !exists) throw new UploadException(TEXT_NOT_FOUND);
    let size: number;
    try {
      size = await file.size();
    } catch {
      throw new UploadException(TEXT_NOT_FOUND);
    }
    if (size > MAX_UPLOAD_BYTES) throw new UploadException(tooLargeText(size));
    let kind: ImageKind | null = null;
    try {
      // 16 bytes cover the longest signature, WebP's, which needs 12.
      kind = sniffImageKind(await file.head(16));
    } catch (error) {
      // An unreadable head is logged and kind stays null, so the file is then refused as being of
      // no known format.
      AppLogger.error('UploadService: unable to sniff image type: ', error);
    }
    if (!kind) throw new UploadException(TEXT_BAD_FORMAT);
    let blob: Blob;
    try {
      blob = await file.blob();
    } catch {
      throw new UploadException(TEXT_NOT_FOUND);
    }
    // What goes out is what was checked: a file that grew since is refused too.
    if (blob.size > MAX_UPLOAD_BYTES) throw new UploadException(tooLargeText(blob.size));
    // Slicing the full range copies no other part of the file but gives the blob the type found in
    // its bytes, whatever type it carried before.
    return {
      blob: blob.slice(0, blob.size, kind.contentType),
      filename: `${fieldName}_${clock.now()}.${kind.extension}`,
    };
  }

  async _post(
    path: string,
    form: FormData,
    cancelToken?: AbortSignal,
    onSendProgress?: SendProgress,
  ): Promise<unknown> {
    const config: AxiosRequestConfig & { sendTimeout: number; receiveTimeout: number } = {
      // Overrides the client's JSON default, which would turn the form into JSON text; the
      // transport replaces it with the multipart type and its boundary.
      headers: { 'Content-Type': 'multipart/form-data' },
      signal: cancelToken,
      sendTimeout: SEND_LIMIT_MS,
      receiveTimeout: RECEIVE_LIMIT_MS,
      onUploadProgress: onSendProgress ? (e) => onSendProgress(e.loaded, e.total ?? 0) : undefined,
    };
    try {
      // Thrown inside the try so that an upload cancelled beforehand takes the same way out as one
      // cancelled midway, without calling the client.
      if (cancelToken?.aborted) throw new axios.CanceledError();
      const reply = await this.api.httpClient.post(path, form, config);
      // Runs before the reply is read: the server has accepted the write, so cached answers are
      // stale even if no address can be found in the reply.
      this.api.invalidateAfterMutation(path);
      return reply.data;
    } catch (error) {
      // Comes before the logging, so a cancellation by the user is not recorded as an error.
      if (isCancellation(error, cancelToken)) throw new UploadException(TEXT_CANCELLED);
      // A failure without a reply has no status and is logged as "null".
      const status = (error as { response?: { status?: number } | null })?.response?.status;
      AppLogger.error(
        `Upload failed (${path}): ${status ?? 'null'} ${(error as Error)?.message ?? String(error)}`,
      );
      throw error;
    }
  }

  /** The inner object of a reply: its "data" when that is a map, else the body itself. */
  private inner(reply: unknown): { body: Record<string, unknown>; inner: Record<string, unknown> } {
    const body = asMap(reply) ?? {};
    return { body, inner: asMap(body.data) ?? body };
  }

  _extractUrl(reply: unknown, keys: string[]): string {
    const { body, inner } = this.inner(reply);
    for (const key of keys) {
      // For each key the inner object is asked before the body. An empty string is not nullish, so
      // it does not fall back to the body and the next key is tried.
      const value = inner[key] ?? body[key];
      if (typeof value === 'string' && value !== '') return value;
    }
    throw new UploadException(TEXT_BAD_REPLY);
  }

  _extractUrlList(reply: unknown): string[] {
    const { body, inner } = this.inner(reply);
    const value = inner.imageUrls ?? body.imageUrls;
    // Nulls are removed before the conversion, or they would turn into the text "null": ['a',
    // null, 3] gives ['a', '3'].
    const list = Array.isArray(value) ? value.filter((v) => v != null).map((v) => String(v)) : [];
    if (list.length === 0) throw new UploadException(TEXT_BAD_REPLY);
    return list;
  }
}
