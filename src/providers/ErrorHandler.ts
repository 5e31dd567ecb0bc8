/**
 * Loading flag and current French error text of a state holder, composed into its
 * ChangeNotifier. Neither method notifies: the holder notifies when it is ready.
 *
 *   class RaffleProvider extends ChangeNotifier {
 *     readonly status = new ErrorHandler();
 *     get isLoading() { return this.status.isLoading; }
 *     get errorMessage() { return this.status.errorMessage; }
 *
 *     async load() {
 *       this.status.startLoading();
 *       this.notifyListeners();
 *       try {
 *         this.raffles = await this.repository.openRaffles();
 *         this.status.isLoading = false;
 *       } catch (error) {
 *         this.status.setError(error);   // the French text, logged and reported
 *       }
 *       this.notifyListeners();
 *     }
 *   }
 *
 * Holders that know the server messages of an operation test them first and call `setError`
 * for the rest. While the API client's session is invalidated, `setError` only clears the
 * loading flag: the session-expired notice speaks for every failing request.
 */
import { ApiFailure } from '../data/services/ApiFailure';
import { ApiService } from '../data/services/ApiService';
import { AnalyticsService } from '../data/services/AnalyticsService';
import { ApiErrorTexts } from '../data/services/ApiErrorTexts';
import { AppLogger } from '../core/AppLogger';

const T = ApiErrorTexts.holder;

export interface ErrorHandlerDeps {
  /** True while the session is invalidated; the app's API client by default. */
  sessionInvalidated?: () => boolean;
  analytics?: () => Pick<AnalyticsService, 'captureException'>;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export class ErrorHandler {
  isLoading = false;
  errorMessage: string | null = null;
  private readonly sessionInvalidated: () => boolean;
  private readonly analytics: () => Pick<AnalyticsService, 'captureException'>;

  constructor(deps: ErrorHandlerDeps = {}) {
    this.sessionInvalidated = deps.sessionInvalidated ?? (() => ApiService.instance.sessionInvalidated);
    this.analytics = deps.analytics ?? (() => AnalyticsService.instance);
  }

  startLoading(): void {
    this.isLoading = true;
    this.errorMessage = null;
  }

  setError(error: unknown): void {
    if (this.sessionInvalidated()) {
      this.isLoading = false;
      return;
    }
    this.errorMessage = error instanceof ApiFailure ? ErrorHandler._parseRequestError(error) : T.unexpected;
    this.isLoading = false;
    AppLogger.error('Provider error', error);
    const properties: Record<string, unknown> = {
      source: 'error_handler',
      runtime_type: ErrorHandler.typeName(error),
    };
    if (error instanceof ApiFailure) {
      properties.status_code = error.status;
      properties.path = error.request.path;
    }
    // a programming error keeps its own stack; a request failure is reported from here
    const ownStack = !(error instanceof ApiFailure) && error instanceof Error ? error.stack : undefined;
    try {
      void this.analytics().captureException(error, properties, ownStack ?? new Error().stack);
    } catch {
      // reporting never stands in the way
    }
  }

  static typeName(error: unknown): string {
    // a name set on the error itself survives minification; else the class name
    if (error instanceof Error)
      return Object.prototype.hasOwnProperty.call(error, 'name')
        ? error.name
        : error.constructor.name || error.name;
    if (error === null) return 'Null';
    return (error as object)?.constructor?.name ?? typeof error;
  }

  /** The text a holder shows for a request failure. */
  static _parseRequestError(failure: ApiFailure): string {
    const reply = failure.response;
    if (!reply) {
      switch (failure.kind) {
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
          return T.timeout;
        case 'badCertificate':
          return T.badCertificate;
        case 'cancelled':
          return T.cancelled;
        case 'connectionError':
          return T.connectionError;
        default:
          return T.network;
      }
    }
    if (reply.status === 401) return T.sessionExpired;
    const body = reply.data;
    if (isMap(body)) {
      const fields = ErrorHandler._fieldErrorMessage(body.errors);
      if (fields) return fields;
      const message = ErrorHandler.extractReadableMessage(body.message);
      if (message) return ErrorHandler._friendlyMessage(message);
    }
    return T.byStatus[reply.status] ?? T.serverError;
  }

  static _friendlyMessage(text: string): string {
    const lower = text.toLowerCase();
    if (lower.includes('route ') && lower.includes('not found')) return text;
    if (lower.includes('not found')) return T.notFound;
    if (lower.includes('unauthorized') || lower.includes('not authorized')) return T.notAuthorized;
    if (lower.includes('forbidden')) return T.forbidden;
    if (lower.includes('rate limit') || lower.includes('too many')) return T.tooManyRequests;
    return text;
  }

  /** The field errors of a failure body as "name : text" lines joined by " ; ", or null. */
  static _fieldErrorMessage(errors: unknown): string | null {
    const lines: string[] = [];
    const add = (name: string, value: unknown) => {
      const text = ErrorHandler.extractReadableMessage(value);
      if (!text) return;
      const trimmed = name.trim();
      lines.push(trimmed ? `${trimmed} : ${text}` : text);
    };
    if (Array.isArray(errors)) {
      for (const item of errors) {
        if (isMap(item)) {
          const name = item.field ?? item.path ?? '';
          add(String(name), item.message ?? item.msg ?? item.error);
        } else add('', item);
      }
    } else if (isMap(errors)) {
      for (const [name, value] of Object.entries(errors)) add(name, value);
    }
    return lines.length ? lines.join(' ; ') : null;
  }

  /** The first non-empty text in a value (texts, lists and objects, at most five levels deep). */
  static extractReadableMessage(value: unknown, { depth = 0 }: { depth?: number } = {}): string | null {
    if (depth >= 5) return null;
    if (typeof value === 'string') {
      const trimmed = value.trim();
      return trimmed === '' ? null : trimmed;
    }
    const items = Array.isArray(value) ? value : isMap(value) ? Object.values(value) : [];
    for (const item of items) {
      const found = ErrorHandler.extractReadableMessage(item, { depth: depth + 1 });
      if (found !== null) return found;
    }
    return null;
  }
}
