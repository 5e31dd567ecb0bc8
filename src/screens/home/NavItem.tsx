import { TabIcon, type TabIconName } from './tabIcons';
import { palette } from '../../core/theme/palette';

const BLUE = palette.primary;

/** The badge text: the count, or "99+" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export interface NavItemProps {
  icon: TabIconName;
  label: string;
  isSelected: boolean;
  badgeCount?: number;
  onTap: () => void;
}

/** One cell of the floating bar; the whole cell answers a tap. */
export function NavItem({ icon, label, isSelected, badgeCount, onTap }: NavItemProps) {
  const count = badgeCount ?? 0;
  // With a count, the button reads one name, "Profil, 7 non lues": the drawn label and badge are
  // hidden from screen readers and the name is spelled out once (it starts with the drawn label,
  // as voice control expects).
  const counted = count > 0;
  return (
    <button type="button" className="nav-item" role="tab" aria-selected={isSelected} onClick={onTap}>
      <span className={isSelected ? 'nav-item__box nav-item__box--selected' : 'nav-item__box'}>
        <span className="nav-item__icon">
          <TabIcon name={icon} solid={isSelected} size={22} color={isSelected ? BLUE : palette.white} />
          {counted && (
            <span className="nav-item__badge tabular" data-testid="unread-badge" aria-hidden>
              {badgeText(count)}
            </span>
          )}
        </span>
        <span className="nav-item__label" aria-hidden={counted || undefined}>
          {label}
        </span>
        {counted && <span className="visually-hidden">{`${label}, ${badgeText(count)} non lues`}</span>}
      </span>
    </button>
  );
}
