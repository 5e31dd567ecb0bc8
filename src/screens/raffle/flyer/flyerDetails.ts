/*
 * Turns a raffle into the French label and value texts of the flyer, with a fixed wording wherever
 * a value is missing.
 */
import { xof } from '../../../core/money';
import type { IsoDate } from '../../../data/models/IsoDate';
import type { Raffle } from '../../../data/models/Raffle';

/** "dd/MM/yyyy à HH:mm" in local time. */
export function formatDrawDate(date: IsoDate): string {
  const d = date.toLocal();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.day)}/${two(d.month)}/${String(d.year).padStart(4, '0')} à ${two(d.hour)}:${two(d.minute)}`;
}

export function prizeLabel(raffle: Raffle): string {
  // The test is against null, so an amount of 0 still counts as a cash prize.
  if (raffle.cashOptionAvailable && raffle.cashAmount != null) {
    return `Montant cash : ${xof(raffle.cashAmount)}`;
  }
  return raffle.product?.name ?? 'Le produit mystère';
}

export function drawDateLabel(raffle: Raffle): string {
  // The automatic draw time wins when both dates are set. With 5 March in autoDrawAt and 1 June in
  // drawDate, March is printed.
  const when = raffle.autoDrawAt ?? raffle.drawDate;
  return when ? formatDrawDate(when) : 'Tirage automatique';
}

/** The six rows of the details card. */
export function detailRows(raffle: Raffle): [string, string][] {
  return [
    ['Tombola', raffle.title],
    ['Mise', xof(raffle.entryPrice)],
    ['Gain / Produit', prizeLabel(raffle)],
    ['Participants', `${raffle.currentParticipants} / ${raffle.maxParticipants}`],
    ['Date du tirage', drawDateLabel(raffle)],
    ['Boutique', raffle.storeName ?? '—'],
  ];
}
