/*
 * Turns the raw texts of the raffle form into error messages, a request body and a filtered list,
 * keeping no state. A check returns null when its text passes, and the body builder trims and
 * parses the prices the same way as the checks, so a price that passed gives a number there.
 */
import { readDecimal } from '../../core/money';
import { parseWholeNumber } from './createRafflePricing';

/** Title check: at least 5 characters once trimmed. */
export function titleError(text: string | null | undefined): string | null {
  return text == null || text.trim().length < 5 ? 'Minimum 5 caractères' : null;
}

export function entryPriceError(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'Requis';
  const e = readDecimal(t);
  // Compared with null rather than by truthiness, so that a price of 0 goes on to the minimum
  // message.
  if (e === null) return 'Invalide';
  return e < 100 ? 'Min 100 XOF' : null;
}

export function participantsError(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'Requis';
  const n = parseWholeNumber(t);
  if (n === null) return 'Invalide';
  return n < 2 || n > 10000 ? '2-10000' : null;
}

export type AutoDrawType = 'immediate' | 'delay';

export interface CreateRaffleInput {
  productId: string;
  storeId: string;
  title: string;
  description: string;
  probabilityType: string;
  entryPrice: string;
  participants: string;
  cashOptionAvailable: boolean;
  autoDrawEnabled: boolean;
  autoDrawType: AutoDrawType;
  delayMinutes: string;
}

/** The creation body, keys in the order the service expects. Call only once the checks passed. */
export function buildCreateRaffleBody(input: CreateRaffleInput): Record<string, unknown> {
  // A price or count that cannot be read would go out as null here without a type error.
  const body: Record<string, unknown> = {
    raffleType: 'product',
    productId: input.productId,
    storeId: input.storeId,
    title: input.title.trim(),
    description: input.description.trim(),
    probabilityType: input.probabilityType,
    entryPrice: readDecimal(input.entryPrice.trim()),
    maxParticipants: parseWholeNumber(input.participants.trim()),
    cashOptionAvailable: input.cashOptionAvailable,
    autoDrawEnabled: input.autoDrawEnabled,
  };
  // While the option is off, a type or delay left over in the form stays out of the body.
  if (input.autoDrawEnabled) {
    body.autoDrawType = input.autoDrawType;
    if (input.autoDrawType === 'delay') {
      // "abc" parses to null and becomes 0, while "30" becomes 30.
      body.autoDrawDelayMinutes = parseWholeNumber(input.delayMinutes.trim()) ?? 0;
    }
  }
  return body;
}

/** The entries whose lower-cased name contains the whole query in lower case (not trimmed), in order. */
export function filterByName<T extends { name: string }>(list: readonly T[], query: string): readonly T[] {
  const q = query.toLowerCase();
  return list.filter((item) => item.name.toLowerCase().includes(q));
}
