import { colors } from '../../core/theme/palette';
/**
 * The password change's own checks, in order, on the texts as typed (blanks count): the first
 * failing one's message, or null when the change may be sent.
 */
export function changePasswordProblem(current: string, next: string, confirm: string): string | null {
  if (current === '' || next === '' || confirm === '') return 'Remplissez tous les champs';
  if (next !== confirm) return 'Les mots de passe ne correspondent pas';
  if (next.length < 8) return '8 caractères minimum';
  if (!/[A-Z]/.test(next)) return 'Au moins une majuscule requise';
  if (!/[0-9]/.test(next)) return 'Au moins un chiffre requis';
  return null;
}

export const CHANGE_PASSWORD_RULES = [
  'Au moins 8 caractères',
  'Au moins une majuscule (A-Z)',
  'Au moins un chiffre (0-9)',
] as const;

export const SNACK_FAIL = colors.mdRed500;
export const SNACK_DONE = colors.mdGreen500;
