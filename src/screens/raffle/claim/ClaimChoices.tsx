/*
 * Draws the two kinds of radio button used by the claim sheet, a tinted card and a plain icon with
 * a label. Neither holds state: the sheet passes `selected` and changes it in `onTap`, so keeping
 * one choice per group is the sheet's task.
 */
import { CircleCheck, type LucideIcon } from 'lucide-react';
import { nearestPassingShade } from '../../../core/theme/contrast';
import { over } from '../../../core/theme/mix';
import { colors, palette } from '../../../core/theme/palette';

const SLATE = colors.textSecondary;

/** One of the sheet's claim options, a radio drawn as a card tinted with its colour. */
export function OptionCard({
  colour,
  icon: Icon,
  title,
  subtitle,
  selected,
  onTap,
}: {
  colour: string;
  icon: LucideIcon;
  title: string;
  subtitle: string;
  selected: boolean;
  /**
   * Runs on a tap of the selected card too.
   */
  onTap(): void;
}) {
  // the selected card's texts stay legible on its tint
  const tint = over(colour, 0.08, palette.white);
  // The ink is measured against the tint in both states, the subtitle's against the tint only when
  // selected and against white otherwise.
  const ink = nearestPassingShade(colour, tint);
  const subtitleInk = nearestPassingShade(SLATE, selected ? tint : palette.white);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`claim-option${selected ? ' claim-option--selected' : ''}`}
      style={{
        ['--option-colour' as string]: colour,
        ['--option-ink' as string]: ink,
        ['--option-subtitle' as string]: subtitleInk,
      }}
      onClick={onTap}
    >
      <span className="claim-option__icon" aria-hidden>
        <Icon size={24} />
      </span>
      <span className="claim-option__text">
        <span className="claim-option__title">{title}</span>
        <span className="claim-option__subtitle">{subtitle}</span>
      </span>
      {selected && <CircleCheck className="claim-option__check" size={24} aria-hidden />}
    </button>
  );
}

/** One of the two ways to give the delivery position. */
export function LocationChoice({
  icon: Icon,
  label,
  selected,
  onTap,
}: {
  icon: LucideIcon;
  label: string;
  selected: boolean;
  /**
   * Fires also when this choice is already selected, so a second tap on the map choice opens the
   * map again.
   */
  onTap(): void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`claim-choice${selected ? ' claim-choice--selected' : ''}`}
      onClick={onTap}
    >
      <Icon size={22} aria-hidden />
      <span>{label}</span>
    </button>
  );
}
