import { AppLogger } from '../../core/AppLogger';
import { settings } from '../../core/settings';
import { shareSheet, type ShareSheet } from '../../platform/share';
import type { Raffle } from '../models/Raffle';

type ShareableRaffle = Pick<Raffle, 'status'> & { product?: { id: string } | null };

/** The public web link of a raffle, and whether a raffle may be offered for sharing. */
export class ShareService {
  /** The platform share sheet; tests put a fake here. */
  static sheet: ShareSheet = shareSheet;

  /** The public site, "/tombolas/recherche/" and the URI-component-encoded product id. */
  static buildShareUrl(productId: string, publicWebUrl: string = settings.publicWebUrl): string {
    return `${publicWebUrl}/tombolas/recherche/${encodeURIComponent(productId)}`;
  }

  /** The link of the raffle's product, or the empty text when it has none. */
  static buildRaffleShareUrl(raffle: ShareableRaffle): string {
    const id = raffle.product?.id ?? '';
    return id === '' ? '' : ShareService.buildShareUrl(id);
  }

  static isShareable(raffle: ShareableRaffle): boolean {
    return raffle.status === 'open' && ShareService.buildRaffleShareUrl(raffle) !== '';
  }

  /** Hands a text to the system share sheet; the outcome is ignored and never fails. */
  static async shareText(text: string): Promise<void> {
    try {
      await ShareService.sheet.share({ text });
    } catch (error) {
      AppLogger.warning(`Share failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
