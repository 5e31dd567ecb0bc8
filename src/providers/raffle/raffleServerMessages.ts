/*
 * Turns a failed raffle request into one line of French text. Each operation has its own table of
 * message fragments; `serverMessageText` gets the server's message through `replyMessage`, walks
 * the rows of the table its caller passes in, and returns the text of the first fragment found. A
 * message that matches no row is returned as the server wrote it, so the fallback appears only
 * when the message is empty. It is pure lookup with no state.
 */
import { textForm } from '../../data/models/jsonValues';
import type { ApiFailure } from '../../data/services/ApiFailure';
import { AppUtils } from '../../core/utils/AppUtils';

/** Fragments of the server's message, looked for case-sensitively in order, and their French texts. */
export interface ServerMessageTable {
  /**
   * Row order is part of the meaning, because the first match wins. In `cancel`, a message holding
   * both "not authorized" and "already" gives the authorization text; with the broad "already" row
   * moved up it would give the other one.
   */
  readonly rows: readonly (readonly [fragment: string, text: string])[];
  readonly fallback: string;
}

/**
 * Texts reached from several rows are named once so that they stay identical: the claim table
 * matches both a wording and a code for the same refusal.
 */
const NOT_WINNER = "Vous n'êtes pas le gagnant";
const ALREADY_CLAIMED = 'Prix déjà réclamé';
const NO_CASH = 'Option cash non disponible pour cette tombola';
const SHIPPING = 'Informations de livraison requises (nom, adresse, téléphone)';
const NOT_FOUND = 'Tombola introuvable';

/**
 * `satisfies` checks each table's shape yet keeps the exact keys, so a misspelled operation name
 * fails to compile; a plain `Record<string, …>` annotation would accept it.
 */
export const RaffleServerMessages = {
  participate: {
    rows: [
      ['not found', NOT_FOUND],
      ['not open', "Cette tombola n'est plus ouverte aux participations"],
      ['already full', 'Cette tombola est complète'],
      ['already participated', 'Vous avez déjà participé à cette tombola'],
      ['Insufficient', 'Solde insuffisant. Rechargez votre portefeuille.'],
    ],
    fallback: 'Erreur de participation',
  },
  create: {
    rows: [
      ['Store not found', 'Boutique introuvable'],
      ['Product not found', 'Produit introuvable'],
      ['Product ID is required', 'veillez sélectionner un produit valide. Produit non trouvé'],
      ['not authorized', "Vous n'êtes pas autorisé à créer des tombolas pour cette boutique"],
      ['Product category not found', 'Catégorie de produit introuvable'],
      ['not belong to this store', "Le produit choisi n'appartient pas à la boutique choisie"],
      ['Entry price', "Prix d'entrée invalide (minimum 100 XOF)"],
      [
        'fees must cover the product price',
        'le nombre de participants doit être suffisant pour couvrir le prix du produit',
      ],
      ['Max participants', 'Nombre de participants invalide (entre 2 et 10000)'],
      ['Product price must be greater than 0', 'Prix du produit doit être supérieur à 0'],
      [
        'price products (',
        'cette configuration ne couvre pas la commission. Revérifiez les prix et le nombre de participants',
      ],
      ['Title', 'Titre invalide (5-200 caractères)'],
      ['Cash amount', 'Montant cash requis si option cash activée'],
    ],
    fallback: 'Erreur lors de la création de la tombola',
  },
  cancel: {
    rows: [
      ['not found', NOT_FOUND],
      ['not authorized', "Vous n'êtes pas autorisé à annuler cette tombola"],
      ['already', 'Cette tombola a déjà été annulée ou terminée'],
    ],
    fallback: "Erreur lors de l'annulation",
  },
  draw: {
    rows: [
      ['not found', NOT_FOUND],
      ['not authorized', "Vous n'êtes pas autorisé à tirer au sort cette tombola"],
      ['not full', 'La tombola doit être complète avant de tirer au sort'],
      ['already drawn', 'Le gagnant a déjà été tiré au sort'],
      ['No participants', 'Aucun participant dans cette tombola'],
    ],
    fallback: 'Erreur lors du tirage au sort',
  },
  claim: {
    rows: [
      ['not authorized', NOT_WINNER],
      ['UNAUTHORIZED', NOT_WINNER],
      ['already claimed', ALREADY_CLAIMED],
      ['ALREADY_CLAIMED', ALREADY_CLAIMED],
      ['Cash option', NO_CASH],
      ['CASH_NOT_AVAILABLE', NO_CASH],
      ['Shipping', SHIPPING],
      ['SHIPPING_INFO_REQUIRED', SHIPPING],
      ['address', SHIPPING],
    ],
    fallback: 'Erreur de réclamation',
  },
} as const satisfies Record<string, ServerMessageTable>;

/** The reply body's "message" in its text form; empty without a reply, a body object or a message. */
export function replyMessage(failure: ApiFailure): string {
  const body = AppUtils.asMapOrNull(failure.response?.data);
  return body ? textForm(body.message) : '';
}

/** The first matching row's text; else the message itself when there is one; else the fallback. */
export function serverMessageText(failure: ApiFailure, table: ServerMessageTable): string {
  const message = replyMessage(failure);
  // With the claim table, "Prize already claimed" passes the two authorization rows and stops at
  // the third, giving "Prix déjà réclamé". An empty message matches nothing, since no fragment in
  // these tables is empty.
  for (const [fragment, text] of table.rows) if (message.includes(fragment)) return text;
  return message !== '' ? message : table.fallback;
}
