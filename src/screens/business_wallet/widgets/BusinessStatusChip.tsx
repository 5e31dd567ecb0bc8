import { nearestPassingShade } from '../../../core/theme/contrast';
import { businessStatusChip, tint } from './businessCardRules';

/** The small badge of a raw status: the colour's text on its 10 % tint, a 30 % border. */
export function BusinessStatusChip({ status, fallbackLabel }: { status: string; fallbackLabel: string }) {
  const { text, colour } = businessStatusChip(status, fallbackLabel);
  const background = tint(colour, 0.1);
  return (
    <span
      className="business-chip"
      style={{
        color: nearestPassingShade(colour, background),
        background,
        borderColor: tint(colour, 0.3),
      }}
    >
      {text}
    </span>
  );
}
