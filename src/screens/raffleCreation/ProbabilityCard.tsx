/*
 * Turns a probability type into a colour, an icon and a label, then draws them as a card that
 * offers no control.
 */
import { CircleHelp, type LucideIcon } from 'lucide-react';
import { nearestPassingShade } from '../../core/theme/contrast';
import { over, withAlpha } from '../../core/theme/mix';
import { colors } from '../../core/theme/palette';
import {
  creationProbabilityColour,
  PROBABILITY_ICONS,
  probabilityStyle,
} from '../../widgets/raffle/probabilityStyle';

/** The class card: this screen's own colours, with the icons and labels every place shares. */
function probabilityCard(type: string): { colour: string; icon: LucideIcon; label: string } {
  const colour = creationProbabilityColour(type);
  // Null means the type has no shared style. The card then shows a help icon and 'Non défini',
  // while its colour still comes from the lookup above.
  const style = probabilityStyle(type);
  return style === null
    ? { colour, icon: CircleHelp, label: 'Non défini' }
    : { colour, icon: PROBABILITY_ICONS[style.icon], label: style.creation };
}

/** The read-only card of the probability type the prices gave. */
export function ProbabilityCard({ type }: { type: string }) {
  const probability = probabilityCard(type);
  const ProbabilityIcon = probability.icon;
  // The label lies on a tint of its own colour, so its readable shade is worked out against that
  // colour laid at 0.12 over the background. The border box uses the same 0.12; change both
  // together, or the contrast is measured against the wrong surface.
  return (
    <div
      className="create-raffle__probability"
      style={{ borderColor: probability.colour, background: withAlpha(probability.colour, 0.12) }}
      data-type={type}
    >
      <ProbabilityIcon size={26} color={probability.colour} aria-hidden />
      <span className="create-raffle__probability-texts">
        <span
          className="create-raffle__probability-label"
          style={{
            color: nearestPassingShade(
              probability.colour,
              over(probability.colour, 0.12, colors.background),
              4.7,
            ),
          }}
        >
          {probability.label}
        </span>
        <span className="create-raffle__probability-line">Automatiquement déterminée</span>
      </span>
    </div>
  );
}
