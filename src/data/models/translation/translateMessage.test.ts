/*
 * Checks translateMessage from the outside, by comparing whole output strings for given inputs.
 * The large table first sends sentences down the rule path, where text is normalised, matched and
 * put into a French template, then sentences no rule knows down the glossary path, which works on
 * the text as received. The smaller tests cover the difference in accents between those two paths,
 * the early exits for French and blank text, and amounts without a currency that end in a period.
 * Results depend on the order of the rule table, so moving a rule there can break rows here.
 */
import { translateMessage } from './translateMessage';

describe('translateMessage', () => {
  // Several rows hold only because of how groups and tails are cut. In "5 000 XOF" the greedy
  // amount group takes "5 000 " with its blank, and render trims it before the template adds its
  // own. After "cancelled." the tail " Sorry!" holds letters, so it is translated and joined by
  // one blank; the tail " :)" holds none and keeps the blank it came with. The "Better luck next
  // time!" row needs its rule ahead of the plain drawn rule, which would match too.
  test.each([
    // known sentences, one per rule
    ['Settlement for raffle "Tech Week".', 'Portefeuille crédité pour la tombola « Tech Week ».'],
    ['Settlement for the raffle Tech Week', 'Portefeuille crédité pour la tombola Tech Week.'],
    ['Settlement for raffle.', 'Portefeuille crédité pour la tombola.'],
    ['Settlement has been credited to the wallet.', 'Portefeuille crédité.'],
    ['Settlement', 'Règlement crédité sur le portefeuille.'],
    [
      'Your prize from “Moto” has been delivered. Please confirm receipt.',
      'Votre prix provenant de la tombola « Moto » a été livré. Veuillez confirmer sa réception.',
    ],
    ['Your prize from "Moto" was shipped!', 'Votre prix provenant de la tombola « Moto » a été expédié !'],
    [
      'Good news! Your prize from "Moto" is being prepared for delivery.',
      'Bonne nouvelle ! Votre prix provenant de la tombola « Moto » est en cours de préparation pour la livraison.',
    ],
    [
      'Your prize from "Moto" is being prepared for delivery',
      'Votre prix provenant de la tombola « Moto » est en cours de préparation pour la livraison.',
    ],
    [
      'You won the raffle: "iPhone 15"! Claim your prize now.',
      'Vous avez remporté la tombola « iPhone 15 » ! Réclamez votre prix maintenant.',
    ],
    [
      'You won the "iPhone 15" raffle! Claim your prize now',
      'Vous avez remporté la tombola « iPhone 15 » ! Réclamez votre prix maintenant.',
    ],
    [
      'You won raffle iPhone 15! Claim your prize now.',
      'Vous avez remporté la tombola « iPhone 15 » ! Réclamez votre prix maintenant.',
    ],
    [
      'The raffle “Fête 2025” was drawn. Better luck next time! Thank you.',
      'La tombola « Fete 2025 » a été tirée. Vous aurez plus de chance la prochaine fois ! Merci.',
    ],
    ['Raffle "Moto" has been drawn.', 'La tombola « Moto » a été tirée.'],
    [
      'The raffle "Moto" was drawn. The winner will be announced soon.',
      'La tombola « Moto » a été tirée. Le gagnant sera être annoncé bientôt.',
    ],
    ['Ticket #12 for "Moto". Good luck!', 'Ticket n° 12 pour la tombola « Moto ». Bonne chance !'],
    ['Ticket 7 for "Moto"', 'Ticket n° 7 pour la tombola « Moto ».'],
    [
      'You have successfully participated in the raffle "Moto".',
      'Votre participation à la tombola « Moto » a bien été enregistrée.',
    ],
    [
      'You have successfully participated in the "Moto" raffle',
      'Votre participation à la tombola « Moto » a bien été enregistrée.',
    ],
    [
      'Your participation to raffle "Moto" was confirmed.',
      'Votre participation à la tombola « Moto » a bien été enregistrée.',
    ],
    [
      'Your prize for the raffle "Moto" has been claimed successfully.',
      'Votre prix pour la tombola « Moto » a été réclamé avec succès.',
    ],
    ['The raffle "Moto" is full', 'La tombola « Moto » est complète.'],
    [
      'Raffle "Moto" was canceled. Your participation has been refunded.',
      'La tombola « Moto » a été annulée. Votre participation a été remboursée.',
    ],
    ['The raffle "Moto" has been cancelled.', 'La tombola « Moto » a été annulée.'],
    ['The raffle "Moto" has been cancelled. Sorry!', 'La tombola « Moto » a été annulée. Sorry !'],
    // a tail without letters or digits is glued on as it is
    ['The raffle "Moto" has been cancelled. :)', 'La tombola « Moto » a été annulée. :)'],
    ['Your wallet has been credited with 5 000 XOF', 'Votre portefeuille a été crédité de 5 000 XOF.'],
    [
      'Your wallet has been credited with the amount of 2,500 F CFA.',
      'Votre portefeuille a été crédité de 2,500 F CFA.',
    ],
    ['Your wallet has been credited with 5000', 'Votre portefeuille a été crédité de 5000 FCFA.'],
    ['Your wallet has been debited by 1 000 FCFA.', 'Votre portefeuille a été débité de 1 000 FCFA.'],
    ['Your wallet has been debited by 1.500', 'Votre portefeuille a été débité de 1.500 FCFA.'],
    [
      'The PIN code entered during the mobile money confirmation was incorrect.',
      'Le code PIN saisi lors de la confirmation Mobile Money est incorrect.',
    ],
    ['Insufficient balance to complete this payment.', 'Solde insuffisant pour effectuer ce paiement.'],
    // no rule: the glossary, with the text as received
    ['Your payment has been received.', 'Votre paiement a été reçu.'],
    ['Good luck!', 'Bonne chance !'],
    ['your order has been shipped', 'votre commande a été expédié'],
    ['Join "Summer Sale" today', 'Rejoindre "Summer Sale" aujourd\'hui'],
    ['Thank you for joining the «Fête Été» raffle', 'Merci pour joining le «Fête Été» tombola'],
    // mixed languages: the vote decides
    ['Merci! Your ticket is confirmed', 'Merci ! votre ticket est confirmée'],
  ])('%s', (english, french) => {
    // The comparison is exact, so the blank before "!" and the closing period of a template count
    // as much as the words.
    expect(translateMessage(english)).toBe(french);
  });

  // A rule captures the name from the normalised copy, so "Fête" is already "Fete" when render
  // inserts it. The « » around the name come from the template, since the received ones were
  // turned into plain quotes before matching.
  test('a quoted name keeps its accents on the glossary path and loses them on the rule path', () => {
    // only lower-case letters are folded
    expect(translateMessage('The raffle «Fête Été» is full')).toBe('La tombola « Fete Éte » est complète.');
    // No rule fits this sentence, so the glossary gets the received text, and the name keeps both
    // its accents and its own quotes.
    expect(translateMessage('Thanks, «Fête Été» is over')).toBe('Merci, «Fête Été» est terminée');
  });

  // Two separate exits are covered here: the language vote for the French texts and the trim check
  // for the blank ones. The row with "raffle" shows that one English word inside a French sentence
  // must not tip the vote.
  test.each([
    'Votre paiement a été reçu.',
    'La tombola « Moto » a été tirée.',
    'Félicitations ! Vous avez gagné.',
    'Votre ticket pour la raffle est confirmé',
    '',
    '   ',
  ])('already French or blank, unchanged: %j', (text) => {
    // The input itself is the expected value, so three blanks must come back as three blanks, not
    // as an empty string.
    expect(translateMessage(text)).toBe(text);
  });

  // Greedy amounts used to swallow the closing period: "de 5000. FCFA."
  test.each([
    ['Your wallet has been credited with 5000.', 'Votre portefeuille a été crédité de 5000 FCFA.'],
    ['Your wallet has been debited by 2 500.', 'Votre portefeuille a été débité de 2 500 FCFA.'],
    ['Your wallet has been debited by 1,250.50.', 'Votre portefeuille a été débité de 1,250.50 FCFA.'],
  ])('an amount without currency before a final period: %s', (english, french) => {
    // The rules that want a currency are tried first and fail here. In the next one the lazy group
    // grows from "2" to "2 500" and stops there, because the optional period and the end of the
    // text then fit. In "1,250.50." the inner period does not stop it, as digits still follow, and
    // the group ends at "1,250.50".
    expect(translateMessage(english)).toBe(french);
  });
});
