/** One sentence rule as written: the pattern is compiled case-insensitive on first use. */
export interface RuleSource {
  /**
   * The text goes to new RegExp with the "i" flag, and String.raw keeps its backslashes. It is
   * matched against normalised text, where curly quotes have become plain ones and runs of white
   * space one blank, so write it in that form. The first match wins, so a narrow sentence must
   * stand before a wider one: 'Raffle "Moto" was canceled. Your participation has been refunded.'
   * also fits the plain cancelled rule, which would hand the refund sentence to the glossary as a
   * tail. render reads a single digit after "$", so a template can reach groups 1 to 9 only.
   */
  readonly pattern: string;
  /** French text; "$" and a digit stand for that group of the match, trimmed. */
  readonly template: string;
  /** The last group captures free text after the sentence, translated by the glossary. */
  readonly withTail?: boolean;
}

// The service's known messages, tried in order on the normalised text. The amounts without a
// currency are matched lazily so that a closing period stays out of the amount.
export const MESSAGE_RULE_SOURCES: readonly RuleSource[] = [
  {
    pattern: String.raw`^Settlement for (?:the )?raffle "(.+?)"\.?$`,
    template: 'Portefeuille crédité pour la tombola « $1 ».',
  },
  {
    pattern: String.raw`^Settlement for (?:the )?raffle (?!["])(.+?)\.?$`,
    template: 'Portefeuille crédité pour la tombola $1.',
  },
  {
    pattern: String.raw`^Settlement for (?:the )?raffle\.?$`,
    template: 'Portefeuille crédité pour la tombola.',
  },
  {
    pattern: String.raw`^Settlement (?:has been )?(?:credited|processed|completed)(?: to (?:the )?wallet)?\.?$`,
    template: 'Portefeuille crédité.',
  },
  { pattern: String.raw`^Settlement\b\.?$`, template: 'Règlement crédité sur le portefeuille.' },
  {
    pattern: String.raw`^Your prize from "(.+?)" (?:has been|was) delivered\. Please confirm (?:the )?receipt\.?$`,
    template: 'Votre prix provenant de la tombola « $1 » a été livré. Veuillez confirmer sa réception.',
  },
  {
    pattern: String.raw`^Your prize from "(.+?)" (?:has been|was) shipped!?.?$`,
    template: 'Votre prix provenant de la tombola « $1 » a été expédié !',
  },
  {
    pattern: String.raw`^Good news! Your prize from "(.+?)" is being prepared for delivery\.?$`,
    template:
      'Bonne nouvelle ! Votre prix provenant de la tombola « $1 » est en cours de préparation pour la livraison.',
  },
  {
    pattern: String.raw`^Your prize from "(.+?)" is being prepared for delivery\.?$`,
    template: 'Votre prix provenant de la tombola « $1 » est en cours de préparation pour la livraison.',
  },
  {
    pattern: String.raw`^You won the raffle:? "(.+?)"! Claim your prize now\.?$`,
    template: 'Vous avez remporté la tombola « $1 » ! Réclamez votre prix maintenant.',
  },
  {
    pattern: String.raw`^You won the "(.+?)" raffle! Claim your prize now\.?$`,
    template: 'Vous avez remporté la tombola « $1 » ! Réclamez votre prix maintenant.',
  },
  {
    pattern: String.raw`^You won (?:the )?raffle "?(.+?)"?!? Claim your prize now\.?$`,
    template: 'Vous avez remporté la tombola « $1 » ! Réclamez votre prix maintenant.',
  },
  {
    pattern: String.raw`^The raffle "(.+?)" (?:has been|was) drawn\. Better luck next time!(.*)$`,
    template: 'La tombola « $1 » a été tirée. Vous aurez plus de chance la prochaine fois !',
    withTail: true,
  },
  {
    pattern: String.raw`^(?:The )?raffle "(.+?)" (?:has been|was) drawn\.?(.*)$`,
    template: 'La tombola « $1 » a été tirée.',
    withTail: true,
  },
  {
    pattern: String.raw`^Ticket #?(.+?) for "(.+?)"\. Good luck!(.*)$`,
    template: 'Ticket n° $1 pour la tombola « $2 ». Bonne chance !',
    withTail: true,
  },
  { pattern: String.raw`^Ticket #?(.+?) for "(.+?)"\.?$`, template: 'Ticket n° $1 pour la tombola « $2 ».' },
  {
    pattern: String.raw`^You have successfully participated in (?:the )?raffle "(.+?)"\.?$`,
    template: 'Votre participation à la tombola « $1 » a bien été enregistrée.',
  },
  {
    pattern: String.raw`^You have successfully participated in (?:the )?"(.+?)" raffle\.?$`,
    template: 'Votre participation à la tombola « $1 » a bien été enregistrée.',
  },
  {
    pattern: String.raw`^Your participation to (?:the )?raffle "(.+?)" (?:has been|was) confirmed\.?$`,
    template: 'Votre participation à la tombola « $1 » a bien été enregistrée.',
  },
  {
    pattern: String.raw`^Your prize for (?:the )?raffle "(.+?)" (?:has been|was) claimed successfully\.?$`,
    template: 'Votre prix pour la tombola « $1 » a été réclamé avec succès.',
  },
  { pattern: String.raw`^(?:The )?raffle "(.+?)" is full\.?$`, template: 'La tombola « $1 » est complète.' },
  {
    pattern: String.raw`^(?:The )?raffle "(.+?)" (?:has been|was) (?:cancelled|canceled)\. Your participation has been refunded\.?$`,
    template: 'La tombola « $1 » a été annulée. Votre participation a été remboursée.',
  },
  {
    pattern: String.raw`^(?:The )?raffle "(.+?)" (?:has been|was) (?:cancelled|canceled)\.?(.*)$`,
    template: 'La tombola « $1 » a été annulée.',
    withTail: true,
  },
  {
    pattern: String.raw`^Your wallet has been credited with (?:the amount of )?(\d[\d\s.,]*)\s*(FCFA|XOF|F\s?CFA)\.?$`,
    template: 'Votre portefeuille a été crédité de $1 $2.',
  },
  {
    pattern: String.raw`^Your wallet has been credited with (?:the amount of )?(\d[\d\s.,]*?)\.?$`,
    template: 'Votre portefeuille a été crédité de $1 FCFA.',
  },
  {
    pattern: String.raw`^Your wallet has been debited by (?:the amount of )?(\d[\d\s.,]*)\s*(FCFA|XOF|F\s?CFA)\.?$`,
    template: 'Votre portefeuille a été débité de $1 $2.',
  },
  {
    pattern: String.raw`^Your wallet has been debited by (?:the amount of )?(\d[\d\s.,]*?)\.?$`,
    template: 'Votre portefeuille a été débité de $1 FCFA.',
  },
  {
    pattern: String.raw`^The PIN (?:code )?entered (?:during|while) (?:the )?mobile money (?:confirmation|payment) was incorrect\.?$`,
    template: 'Le code PIN saisi lors de la confirmation Mobile Money est incorrect.',
  },
  {
    pattern: String.raw`^Insufficient balance to complete (?:this )?payment\.?$`,
    template: 'Solde insuffisant pour effectuer ce paiement.',
  },
];

// The service's known titles, tried in order on the normalised title.
export const TITLE_RULE_SOURCES: readonly RuleSource[] = [
  {
    pattern: String.raw`^Your prize (?:from|for) "(.+?)" (?:has )?arrived[!.]?$`,
    template: 'Votre prix provenant de la tombola « $1 » est arrivé !',
  },
  {
    pattern: String.raw`^Your prize (?:from|for) "(.+?)" (?:has been|was) shipped[!.]?$`,
    template: 'Votre prix provenant de la tombola « $1 » a été expédié !',
  },
  {
    pattern: String.raw`^Your prize (?:from|for) "(.+?)" is being prepared\.?$`,
    template: 'Votre prix provenant de la tombola « $1 » est en cours de préparation',
  },
  {
    pattern: String.raw`^You won the raffle:? "(.+?)"!?$`,
    template: 'Vous avez remporté la tombola « $1 » !',
  },
  {
    pattern: String.raw`^You won (?:the )?"(.+?)" raffle\.?$`,
    template: 'Vous avez remporté la tombola « $1 » !',
  },
  { pattern: String.raw`^You did not win the raffle:? "(.+?)"\.?$`, template: 'Perdu cette fois' },
  { pattern: String.raw`^(?:The )?raffle "(.+?)" is full\.?$`, template: 'La tombola « $1 » est complète' },
  {
    pattern: String.raw`^(?:The )?raffle "(.+?)" (?:has been|was) (?:cancelled|canceled)\.?$`,
    template: 'La tombola « $1 » a été annulée',
  },
  {
    pattern: String.raw`^(?:The )?raffle "(.+?)" (?:has been|was) drawn\.?$`,
    template: 'La tombola « $1 » a été tirée',
  },
  { pattern: String.raw`^Ticket #?(.+?) for "(.+?)"\.?$`, template: 'Ticket n° $1 pour la tombola « $2 »' },
];
