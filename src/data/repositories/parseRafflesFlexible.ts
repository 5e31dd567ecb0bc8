import { AppLogger } from '../../core/AppLogger';
import { AppUtils, type JsonMap } from '../../core/utils/AppUtils';
import { Raffle } from '../models/Raffle';
import { textForm } from '../models/jsonValues';

const present = (value: unknown): boolean => value !== null && value !== undefined;

/** The item's own raffle, or the raffle it wraps with the participant's claim laid over it. */
function raffleRecord(item: JsonMap): JsonMap | null {
  const nested = AppUtils.asMapOrNull(item.raffle);
  const fromNested = nested !== null && !present(item.title);
  const source = fromNested ? nested : item;
  const id = present(source.id) ? textForm(source.id) : present(source._id) ? textForm(source._id) : '';
  const title = present(source.title) ? textForm(source.title) : '';
  if (!id || !title) return null;
  const record: JsonMap = { ...source };
  if (fromNested) {
    if (present(item.claimOption)) record.claimOption = item.claimOption;
    if (present(item.claimStatus)) {
      record.claimStatus = item.claimStatus;
      if (item.claimStatus !== 'pending') record.status = 'claimed';
    }
    if (present(item.delivery)) record.delivery = item.delivery;
  }
  return record;
}

/**
 * Reads a personal raffle list, whose items are raffles or participations wrapping their raffle
 * under "raffle". Items without an id or a title are skipped; an unreadable one is logged and
 * skipped, the others still count.
 */
export function parseRafflesFlexible(value: unknown): Raffle[] {
  const items = AppUtils.asMapListOrNull(value);
  if (items === null) {
    if (present(value)) AppLogger.warning(`Raffles: unexpected payload (${textForm(value)})`);
    return [];
  }
  const raffles: Raffle[] = [];
  for (const item of items) {
    try {
      const record = raffleRecord(item);
      if (record) raffles.push(Raffle.fromJson(record));
    } catch (error) {
      AppLogger.error(`Error parsing raffle: ${String(error)}`, error);
    }
  }
  return raffles;
}
