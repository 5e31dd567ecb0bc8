// Word lists of the language vote: lower case and without accents, since tokens are folded.
// "incorrect" and "preparation" are in both word lists and count on both sides.

const words = (text: string): string[] => text.split(' ');

// Common French words.
export const FRENCH_WORDS: readonly string[] = words(
  'vous votre vos notre nos leur leurs ce cet cette ces une des les du est sont sera seront ont ete ' +
    'etes avez avons allez serez pour avec sans dans sur par ne pas plus tres bien merci bonjour ' +
    'salut bienvenue desole desolee veuillez egalement toujours jamais rien tombola tombolas prix ' +
    'gagne gagner gagnante gagnants perdu perdez portefeuille solde paiement paiements echec echoue ' +
    'echouee succes reussi reussie erreur annulee annulation expedie expediee expedition preparation ' +
    'livree livraison tirage tiree tires prochaine prochain fois bonne mauvaise chance attente ' +
    'obligatoire requis requise indisponible introuvable autorise autorisee refuse refusee expire ' +
    'expiree incorrect incorrecte monnaie saisi saisie lors lorsque confirme confirmee confirmees ' +
    'reclame reclamez reclamee termine terminee impossible recu recue disponible',
);

// Stems of French verbs and participles, scored with one of the endings below.
export const FRENCH_STEMS: readonly string[] = words(
  'annul rembours confirm expedi prepar livr gagn termin credite debite tir echou sollicit reclam',
);

// Endings that make a stemmed token French.
export const FRENCH_ENDINGS: readonly string[] = words('e ee ees es s z ent er era erez ont');

// Common English words of the server texts.
export const ENGLISH_WORDS: readonly string[] = words(
  'is are was were has have had been will would you your yours we our they their raffle raffles ' +
    'prize prizes wallet draw draws drawn cancel cancelled canceled cancellation full credited ' +
    'debited payment failed fails failure success successful good luck better next time claim claimed ' +
    'receipt delivered delivery shipped shipping prepared preparation participation participated ' +
    'successfully incorrect entered during congratulations pending sold ended ending starts soon ' +
    'notice update updates available new best winner winners settlement settlements payout merchant ' +
    'store',
);
