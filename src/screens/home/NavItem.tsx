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
  return (
    <button type="button" className="nav-item" role="tab" aria-selected={isSelected} onClick={onTap}>
      <span className={isSelected ? 'nav-item__box nav-item__box--selected' : 'nav-item__box'}>
        <span className="nav-item__icon">
          <TabIcon name={icon} solid={isSelected} size={22} color={isSelected ? BLUE : palette.white} />
          {count > 0 && (
            <span className="nav-item__badge tabular" data-testid="unread-badge" aria-hidden>
              {badgeText(count)}
            </span>
          )}
        </span>
        <span className="nav-item__label">{label}</span>
        {/* the name starts with the label the bar shows, as voice control expects */}
        {count > 0 && <span className="visually-hidden">{`, ${badgeText(count)} non lues`}</span>}
      </span>
    </button>
  );
}
