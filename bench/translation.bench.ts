import { AppNotification } from '../src/data/models/AppNotification';
import { GLOSSARY_PHRASES } from '../src/data/models/translation/glossaryPhrases';
import { GLOSSARY_WORDS } from '../src/data/models/translation/glossaryWords';

// Deterministic, so runs compare.
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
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
  const count = 3 + Math.floor(random() * 10);
  for (let i = 0; i < count; i++) {
    const r = random();
    if (r < 0.4) parts.push(pick(GLOSSARY_PHRASES)[0]);
    else if (r < 0.9) parts.push(pick(GLOSSARY_WORDS)[0]);
    else parts.push(`«${pick(NAMES)}»`);
  }
  const text = parts.join(' ');
  return text[0].toUpperCase() + text.slice(1) + pick(['.', '!', '', ' :)']);
}

export function translationCorpus(size = 1000, seed = 2025): string[] {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const corpus: string[] = [];
  while (corpus.length < size) {
    corpus.push(
      random() < 0.5 ? pick(SHAPES)(pick(NAMES), pick(AMOUNTS), pick(CURRENCIES)) : glossarySentence(random),
    );
  }
  return corpus;
}

export async function run(): Promise<void> {
  const corpus = translationCorpus();
  for (const text of corpus) AppNotification.translateMessage(text); // warm-up, builds the tables
  let translations = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 1500) {
    for (const text of corpus) AppNotification.translateMessage(text);
    translations += corpus.length;
    elapsed = performance.now() - start;
  }
  const perSecond = Math.round((translations / elapsed) * 1000);
  console.log(
    `translation: ${perSecond.toLocaleString('en-US')} translations/s over ${corpus.length} server texts ` +
      `(${translations} in ${Math.round(elapsed)} ms)`,
  );
}
