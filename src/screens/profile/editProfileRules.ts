import { minTrimmedLength, type FieldRule } from '../../core/forms/fieldRules';
import { nearestPassingShade } from '../../core/theme/contrast';
import type { IsoDate } from '../../data/models/IsoDate';
import { roleLabel } from './profileRules';
import { colors } from '../../core/theme/palette';
import { over } from '../../core/theme/mix';

/** The colour of a role on the profile editing screen (the label is the header's). */
export function roleColor(role: string | null | undefined): string {
  switch (role) {
    case 'super_admin':
      return colors.mdPurple500;
    case 'admin':
      return colors.mdRed500;
    case 'store_owner':
      return colors.secondary;
    default:
      return colors.blue500;
  }
}

/**
 * The role pill: its label, its colour (fill at 10 %, border at 50 %) and the label's colour, the
 * nearest shade of it that reads on the fill (the yellow and the light blue are too pale).
 */
export function roleBadge(role: string | null | undefined): { label: string; color: string; text: string } {
  const color = roleColor(role);
  return {
    label: roleLabel(role),
    color,
    text: nearestPassingShade(color, over(color, 0.1, colors.background)),
  };
}

/** day/month/year, day and month without a leading zero: 7/1/2025. */
export function memberSinceText(createdAt: IsoDate): string {
  return `${createdAt.day}/${createdAt.month}/${createdAt.year}`;
}

/** The full name of the edit tab: 2 characters once trimmed; the phone has no check. */
export const fullNameRules: FieldRule[] = [minTrimmedLength(2, '2 caractères minimum')];

/** What the profile change sends: the trimmed name, and the trimmed phone or none when blank. */
export function profileChange(name: string, phone: string): { fullName: string; phone: string | null } {
  const p = phone.trim();
  return { fullName: name.trim(), phone: p === '' ? null : p };
}

/**
 * The edit tab's own password checks, in order (confirmation first, then the length); the
 * current password is the service's to judge.
 */
export function editPasswordProblem(next: string, confirm: string): string | null {
  if (next !== confirm) return 'Les mots de passe ne correspondent pas';
  if (next.length < 8) return '8 caractères minimum';
  return null;
}

const USERNAME_PATTERN = /^[a-zA-Z0-9_]+$/;

/** The user-name dialog's field check, on the trimmed text. */
export const usernameRule: FieldRule = (text) => {
  const name = text.trim();
  if (name === '') return "Nom d'utilisateur requis";
  if (name.length < 3) return 'Minimum 3 caractères';
  if (name.length > 20) return 'Maximum 20 caractères';
  if (!USERNAME_PATTERN.test(name)) return 'Uniquement lettres, chiffres et underscore autorisés';
  return null;
};
