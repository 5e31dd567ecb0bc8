/*
 * Two layout pieces for the creation form, a titled card and an on/off row, neither of which keeps
 * state: the parent passes the values in and must pass the new one back after a change.
 */
import type { LucideIcon } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import '../../widgets/form/form.css';

/** One card of the creation form, under its icon and title. */
export function Section({
  icon: Icon,
  title,
  children,
}: {
  /**
   * A component, not an element, so the card sets its size itself.
   */
  icon: LucideIcon;
  title: string;
  children: ReactNode;
}) {
  // Unique per card, so several sections on one page can each point to their own heading.
  const id = useId();
  return (
    <section className="create-raffle__section" aria-labelledby={id}>
      <h2 className="create-raffle__section-title" id={id}>
        <Icon size={20} aria-hidden />
        {title}
      </h2>
      <div className="create-raffle__card">{children}</div>
    </section>
  );
}

/** An option of the form: its title and line, then the switch. */
export function Switch({
  title,
  line,
  checked,
  onChange,
}: {
  title: string;
  line: string;
  checked: boolean;
  /**
   * Receives the wanted state, not the event.
   */
  onChange(on: boolean): void;
}) {
  // Ties the label to the input, so a tap on either text flips the switch.
  const id = useId();
  return (
    <div className="create-raffle__switch">
      <label htmlFor={id} className="create-raffle__switch-texts">
        <span className="create-raffle__switch-title">{title}</span>
        <span className="create-raffle__switch-line">{line}</span>
      </label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="switch-input"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
    </div>
  );
}
