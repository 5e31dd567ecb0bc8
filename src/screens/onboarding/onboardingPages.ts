/** One introduction page: its picture (a path under the app's public assets), texts and tint. */
export interface OnboardingPage {
  readonly imagePath: string;
  readonly title: string;
  readonly description: string;
  /** Kept with the page, not drawn. */
  readonly accentColor: string;
  /** Two colours; the first tints the picture frame. */
  readonly gradient: readonly [string, string];
}

export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    imagePath: 'lib/assets/images/onboarding/onboarding1.webp',
    title: 'Bienvenue sur Velko Rin',
    description:
      'Découvrez des tombolas, saisissez votre chance, suivez le tirage en direct et décrochez votre prix !',
    accentColor: '#1E3A8A',
    gradient: ['#1E3A8A', '#3B82F6'],
  },
  {
    imagePath: 'lib/assets/images/onboarding/choix.webp',
    title: 'Choisissez votre tombola',
    description: 'Parcourez une sélection de tombolas et choisissez celle qui vous tente le plus.',
    accentColor: '#1E3A8A',
    gradient: ['#1E3A8A', '#3B82F6'],
  },
  {
    imagePath: 'lib/assets/images/onboarding/Paiement_et_tirage.webp',
    title: 'Participez en quelques secondes',
    description: 'Payez facilement avec votre portefeuille ou Mobile Money et confirmez votre participation.',
    accentColor: '#FFC700',
    gradient: ['#CA8A04', '#FACC15'],
  },
  {
    imagePath: 'lib/assets/images/onboarding/tirage_au_ticket_gagnant.webp',
    title: 'Le gagnant est tiré au sort',
    description: 'Un tirage au sort impartial désigne le gagnant parmi tous les participants.',
    accentColor: '#3B82F6',
    gradient: ['#3B82F6', '#60A5FA'],
  },
  {
    imagePath: 'lib/assets/images/onboarding/Gagnant_joyeux.webp',
    title: 'Gagnez et réclamez votre lot',
    description: 'Récupérez votre gain en espèces ou faites-le livrer directement chez vous.',
    accentColor: '#FFC700',
    gradient: ['#CA8A04', '#FACC15'],
  },
];

/** A hex colour at an opacity, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
