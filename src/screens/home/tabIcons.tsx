/*
 * Draws a navigation icon in two states from one name: a filled path kept here when selected, a
 * lucide outline otherwise. Both branches take the same size and colour and carry the name in
 * data-icon, so a caller changes state by flipping one flag.
 */
import { House, Store, Ticket, User } from 'lucide-react';

export type TabIconName = 'house' | 'store' | 'ticket' | 'person';

/** Solid forms of the four tab icons (24 × 24), for the selected item. */
const SOLID: Record<TabIconName, string> = {
  house:
    'M10.7 2.9a2 2 0 0 1 2.6 0l7 6A2 2 0 0 1 21 10.4V19a2 2 0 0 1-2 2h-4.2v-6.3a1 1 0 0 0-1-1h-3.6a1 1 0 0 0-1 1V21H5a2 2 0 0 1-2-2v-8.6a2 2 0 0 1 .7-1.5z',
  store:
    'M4.6 3h14.8a1.5 1.5 0 0 1 1.4 1l1.2 3.6a3.2 3.2 0 0 1-5.6 2.6 3.6 3.6 0 0 1-4.4 0 3.6 3.6 0 0 1-4.4 0A3.2 3.2 0 0 1 2 7.6L3.2 4a1.5 1.5 0 0 1 1.4-1zM4 12.4a4.6 4.6 0 0 0 3.6-.4 5.1 5.1 0 0 0 4.4.3 5.1 5.1 0 0 0 4.4-.3 4.6 4.6 0 0 0 3.6.4V20a1 1 0 0 1-1 1h-4.5v-4.5a1 1 0 0 0-1-1h-3a1 1 0 0 0-1 1V21H5a1 1 0 0 1-1-1z',
  ticket:
    'M2 9a3 3 0 0 1 0 6v2a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-2a3 3 0 0 1 0-6V7a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2z',
  person:
    'M12 3.2a4.3 4.3 0 1 1 0 8.6 4.3 4.3 0 0 1 0-8.6zM4 20.2c0-3.9 3.6-6.4 8-6.4s8 2.5 8 6.4a.8.8 0 0 1-.8.8H4.8a.8.8 0 0 1-.8-.8z',
};

/**
 * A new TabIconName needs an entry here as well as in SOLID, since the outlined branch looks its
 * component up by the same name.
 */
const OUTLINED = { house: House, store: Store, ticket: Ticket, person: User } as const;

/** A tab icon: solid when selected, outlined otherwise. */
export function TabIcon({
  name,
  solid,
  size,
  color,
}: {
  name: TabIconName;
  solid: boolean;
  size: number;
  color: string;
}) {
  if (solid) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={color}
        aria-hidden
        data-icon={name}
        data-solid=""
      >
        <path d={SOLID[name]} />
      </svg>
    );
  }
  // The capital letter matters: JSX would read a lowercase variable as an HTML tag.
  const Outline = OUTLINED[name];
  return <Outline size={size} color={color} strokeWidth={2} aria-hidden data-icon={name} />;
}
