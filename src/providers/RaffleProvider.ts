import { ChangeNotifier } from '../core/ChangeNotifier';
import { ErrorHandler } from '../core/ErrorHandler';
import type { RaffleRepository } from '../data/repositories/RaffleRepository';

/** The raffle lists of the app (being filled in). */
export class RaffleProvider extends ChangeNotifier {
  readonly status = new ErrorHandler();
  constructor(readonly repository: RaffleRepository) {
    super();
  }
}
