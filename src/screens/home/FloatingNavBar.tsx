/*
 * Draws the navigation bar from a fixed table of tabs, one NavItem per row. It keeps no state: the
 * parent passes the current index in and hears of a tap through onTap, so the highlight moves only
 * when new props arrive.
 */
import { NavItem } from './NavItem';
import type { TabIconName } from './tabIcons';

/**
 * The position is the index given to onTap, and index 3 carries the badge: reordering rows also
 * means changing that check and tabContent in HomeScreen.
 */
export const HOME_TABS: readonly { label: string; icon: TabIconName }[] = [
  { label: 'Accueil', icon: 'house' },
  { label: 'Boutiques', icon: 'store' },
  { label: 'Mes Tombolas', icon: 'ticket' },
  { label: 'Profil', icon: 'person' },
];

export interface FloatingNavBarProps {
  currentIndex: number;
  isVerified: boolean;
  unreadCount: number;
  onTap: (index: number) => void;
}

/** The dark-blue bar floating over the tabs; only the profile item carries the unread badge. */
export function FloatingNavBar({ currentIndex, isVerified, unreadCount, onTap }: FloatingNavBarProps) {
  return (
    <nav className="floating-nav" aria-label="Navigation principale">
      <div className="floating-nav__tabs" role="tablist">
        {HOME_TABS.map((tab, index) => (
          <NavItem
            key={tab.label}
            icon={tab.icon}
            label={tab.label}
            isSelected={index === currentIndex}
            badgeCount={index === 3 ? (isVerified ? unreadCount : 0) : undefined}
            onTap={() => onTap(index)}
          />
        ))}
      </div>
    </nav>
  );
}
