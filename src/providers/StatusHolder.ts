import { ChangeNotifier } from '../core/ChangeNotifier';
import { ErrorHandler, type ErrorHandlerDeps } from './ErrorHandler';

/**
 * The base of the state holders that load from the server: a change-notifying holder with its
 * status handler (loading flag and current French error text), read by screens as
 * `isLoading` and `errorMessage`.
 *
 *   class StoreProvider extends StatusHolder {
 *     async load() {
 *       this.status.startLoading();
 *       this.notifyListeners();
 *       ...
 *     }
 *   }
 */
export abstract class StatusHolder extends ChangeNotifier {
  readonly status: ErrorHandler;

  constructor(deps?: ErrorHandlerDeps) {
    super();
    this.status = new ErrorHandler(deps);
  }

  get errorMessage(): string | null {
    return this.status.errorMessage;
  }

  get isLoading(): boolean {
    return this.status.isLoading;
  }
}
