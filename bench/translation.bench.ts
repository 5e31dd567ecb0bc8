/*
 * Measures how many notification texts a second AppNotification.translateMessage gets through, on
 * newly generated texts and on a list it has already read. A seeded generator drives the corpus
 * builder, so a given size and seed produce the same texts on each run. The run waits for the
 * tables, translates one corpus untimed, generates the other corpora, and only then starts the
 * clock, which keeps loading and text building out of the figures.
 */
import { AppNotification } from '../src/data/models/AppNotification';
import { loadTranslation } from '../src/data/models/translation/lazyTranslation';
import { GLOSSARY_PHRASES } from '../src/data/models/translation/glossaryPhrases';
import { GLOSSARY_WORDS } from '../src/data/models/translation/glossaryWords';

// Deterministic, so runs compare.
function seeded(seed: number): () => number {
  // The state is held as an unsigned 32-bit integer, so a seed of -1 starts as 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before the division, so the result is at least 0
    // and stays below 1. The pickers rely on that bound to keep their index inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES = ['Moto Yamaha', 'iPhone 15 Pro', 'Fête de Lomé', 'Télé 55"', 'Sac à main', 'PS5', 'Écran 4K'];
const AMOUNTS = ['500', '2 500', '10 000', '1.500', '25,000'];
const CURRENCIES = [' FCFA', ' XOF', ' F CFA', ''];

// The shapes of the sentences the service sends, one per known message.
const SHAPES: ((name: string, amount: string, currency: string) => string)[] = [
  (n) => `Settlement for raffle "${n}".`,
  (n) => `Settlement for the raffle ${n}`,
  () => 'Settlement has been processed to the wallet.',
  (n) => `Your prize from “${n}” has been delivered. Please confirm receipt.`,
  (n) => `Your prize from "${n}" was shipped!`,
  (n) => `Good news! Your prize from "${n}" is being prepared for delivery.`,
  (n) => `You won the raffle: "${n}"! Claim your prize now.`,
  (n) => `The raffle "${n}" was drawn. Better luck next time! Thank you for playing.`,
  (n) => `Raffle "${n}" has been drawn. The winner will be announced soon.`,
  (n, a) => `Ticket #${a.replace(/\D/g, '')} for "${n}". Good luck!`,
  (n) => `You have successfully participated in the raffle "${n}".`,
  (n) => `Your prize for the raffle "${n}" has been claimed successfully.`,
  (n) => `The raffle "${n}" is full`,
  (n) => `The raffle "${n}" has been cancelled. Your participation has been refunded.`,
  (_n, a, c) => `Your wallet has been credited with ${a}${c}`,
  (_n, a, c) => `Your wallet has been debited by the amount of ${a}${c}.`,
  () => 'The PIN code entered during the mobile money confirmation was incorrect.',
  () => 'Insufficient balance to complete this payment.',
  (n) => `Votre participation à la tombola « ${n} » a bien été enregistrée.`,
];

function glossarySentence(random: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const parts: string[] = [];
  // Gives 3 to 12 parts: a draw of 0.75 makes 3 + floor(7.5) = 10. In the loop about 40% are
  // phrases, 50% words and 10% quoted names.
  const count = 3 + Math.floor(random() * 10);
  for (let i = 0; i < count; i++) {
    const r = random();
    if (r < 0.4) parts.push(pick(GLOSSARY_PHRASES)[0]);
    else if (r < 0.9) parts.push(pick(GLOSSARY_WORDS)[0]);
    else parts.push(`«${pick(NAMES)}»`);
  }
  const text = parts.join(' ');
  // At least three parts are joined with spaces, so the text has a first character to capitalise.
  return text[0].toUpperCase() + text.slice(1) + pick(['.', '!', '', ' :)']);
}

export function translationCorpus(size = 1000, seed = 2025): string[] {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const corpus: string[] = [];
  while (corpus.length < size) {
    // Draws are consumed in evaluation order: the coin, the shape, then name, amount and currency,
    // even when the shape ignores some of them. Reordering these picks changes the corpus a seed
    // gives, and with it any comparison with earlier figures.
    corpus.push(
      random() < 0.5 ? pick(SHAPES)(pick(NAMES), pick(AMOUNTS), pick(CURRENCIES)) : glossarySentence(random),
    );
  }
  return corpus;
}

/** Translations a second over the given corpora, each read once in turn, for at least `minMs`. */
function rate(corpora: readonly string[][], minMs: number): { perSecond: number; count: number; ms: number } {
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  // The clock is read only between corpora, so a pass is never cut short and the total can run
  // past `minMs`. With a single corpus `i % 1` stays 0 and the same texts are read again each
  // time.
  for (let i = 0; elapsed < minMs; i++) {
    const corpus = corpora[i % corpora.length];
    for (const text of corpus) AppNotification.translateMessage(text);
    count += corpus.length;
    elapsed = performance.now() - start;
  }
  // For example, 40,000 texts in 1,600 ms give 25,000 a second.
  return { perSecond: Math.round((count / elapsed) * 1000), count, ms: Math.round(elapsed) };
}

export async function run(): Promise<void> {
  // The tables load on demand; until they are in, a text passes through untranslated, which is
  // not what this measures.
  if (!(await loadTranslation())) throw new Error('translation tables did not load');
  const warm = translationCorpus();
  for (const text of warm) AppNotification.translateMessage(text); // builds the tables
  // Texts never seen before: a fresh corpus for each pass (made before the clock starts).
  const fresh = Array.from({ length: 40 }, (_, i) => translationCorpus(1000, 7000 + i));
  const unseen = rate(fresh, 1500);
  // These texts were all translated once during warm-up, so even the first timed pass is a
  // re-reading.
  const repeated = rate([warm], 1500);
  const figure = (n: number) => n.toLocaleString('en-US');
  console.log(
    `translation: ${figure(unseen.perSecond)} translations/s on texts not seen before ` +
      `(${unseen.count} in ${unseen.ms} ms); ${figure(repeated.perSecond)}/s re-reading the same ` +
      `${warm.length} texts (${repeated.count} in ${repeated.ms} ms)`,
  );
}
