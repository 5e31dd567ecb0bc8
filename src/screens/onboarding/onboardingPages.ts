/*
 * Holds the content of the introduction as plain data, which the onboarding screen maps to slides
 * and dots, so texts, pictures and tints can change without touching the gesture code.
 */
import { colors } from '../../core/theme/palette';
/** One introduction page: its picture (a path under the app's public assets), texts and tint. */
export interface OnboardingPage {
  /**
   * Also the React key of the page's slide and dot, so it must be unique within the list.
   */
  readonly imagePath: string;
  readonly title: string;
  readonly description: string;
  /** Kept with the page, not drawn. */
  readonly accentColor: string;
  /** Two colours; the first tints the picture frame. */
  readonly gradient: readonly [string, string];
}

/**
 * The order here is the order on screen. The length sets the last page, the number of dots and the
 * spoken "Page 1 sur 5", so adding or removing an entry needs no change to the screen's logic. The
 * first entry is the one shown at the start.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    imagePath: 'lib/assets/images/onboarding/onboarding1.webp',
    title: 'Bienvenue sur Velko Rin',
    description:
      'Découvrez des tombolas, saisissez votre chance, suivez le tirage en direct et décrochez votre prix !',
    accentColor: colors.primary,
    gradient: [colors.primary, colors.blue500],
  },
  {
    imagePath: 'lib/assets/images/onboarding/choix.webp',
    title: 'Choisissez votre tombola',
    description: 'Parcourez une sélection de tombolas et choisissez celle qui vous tente le plus.',
    accentColor: colors.primary,
    gradient: [colors.primary, colors.blue500],
  },
  {
    imagePath: 'lib/assets/images/onboarding/Paiement_et_tirage.webp',
    title: 'Participez en quelques secondes',
    description: 'Payez facilement avec votre portefeuille ou Mobile Money et confirmez votre participation.',
    accentColor: colors.secondary,
    gradient: [colors.yellow600, colors.yellow400],
  },
  {
    imagePath: 'lib/assets/images/onboarding/tirage_au_ticket_gagnant.webp',
    title: 'Le gagnant est tiré au sort',
    description: 'Un tirage au sort impartial désigne le gagnant parmi tous les participants.',
    accentColor: colors.blue500,
    gradient: [colors.blue500, colors.blue400],
  },
  {
    imagePath: 'lib/assets/images/onboarding/Gagnant_joyeux.webp',
    title: 'Gagnez et réclamez votre lot',
    description: 'Récupérez votre gain en espèces ou faites-le livrer directement chez vous.',
    accentColor: colors.secondary,
    gradient: [colors.yellow600, colors.yellow400],
  },
];
