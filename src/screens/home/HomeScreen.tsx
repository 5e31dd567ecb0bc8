import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useHolder } from '../../core/useHolder';
import { useHolderRegistry } from '../../core/HolderRegistry';
import { authKey, connectivityKey, notificationKey } from '../../providers/holders';
import { MyRafflesScreen } from '../raffle/MyRafflesScreen';
import { RafflesScreen } from '../raffle/RafflesScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { StoresScreen } from '../store/StoresScreen';
import { FloatingNavBar } from './FloatingNavBar';
import { LoginRequiredView, MY_RAFFLES_PROMPT, PROFILE_PROMPT } from './LoginRequiredView';
import { OfflineBanner } from './OfflineBanner';
import { useHolderValue } from '../../core/useHolderValue';
import './home.css';

const selectVerified = (auth: { user: { isVerified: boolean } | null }) => auth.user?.isVerified === true;
const selectOnline = (c: { isOnline: boolean }) => c.isOnline;

function tabContent(index: number, verified: boolean): ReactNode {
  switch (index) {
    case 0:
      return <RafflesScreen />;
    case 1:
      return <StoresScreen />;
    case 2:
      return verified ? <MyRafflesScreen initialTab={0} /> : <LoginRequiredView {...MY_RAFFLES_PROMPT} />;
    default:
      return verified ? <ProfileScreen /> : <LoginRequiredView {...PROFILE_PROMPT} />;
  }
}

/** The bar follows every change of the notification holder; the rest of the screen does not. */
function HomeNavBar(props: { currentIndex: number; isVerified: boolean; onTap: (index: number) => void }) {
  const unreadCount = useHolder(notificationKey).unreadCount;
  return <FloatingNavBar {...props} unreadCount={unreadCount} />;
}

/**
 * The main screen: four tabs, each built the first time it is chosen and kept alive after, under
 * a floating navigation bar; an offline banner on top while the phone has no network.
 */
export function HomeScreen() {
  const registry = useHolderRegistry();
  const verified = useHolderValue(authKey, selectVerified);
  const online = useHolderValue(connectivityKey, selectOnline);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [builtTabs, setBuiltTabs] = useState<readonly number[]>([0]);
  const countAsked = useRef(false);

  useEffect(() => {
    if (countAsked.current) return;
    countAsked.current = true;
    const notifications = registry.get(notificationKey);
    if (verified && !notifications.unreadCountLoaded) void notifications.fetchUnreadCount({ force: true });
    // Only the first frame of this home screen counts: the gate makes a new one when `verified` changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onNavTap = (index: number) => {
    setCurrentIndex(index);
    setBuiltTabs((built) => (built.includes(index) ? built : [...built, index]));
  };

  return (
    <div className="home" data-verified={verified}>
      {!online && <OfflineBanner />}
      {/* before the tabs in the reading and focus order (drawn at the bottom): an endless list
          would otherwise keep it out of reach of the keyboard */}
      <div className="home__bar">
        <HomeNavBar currentIndex={currentIndex} isVerified={verified} onTap={onNavTap} />
      </div>
      <div className="home__tabs">
        {builtTabs.map((index) => {
          const shown = index === currentIndex;
          return (
            <div
              key={index}
              className={shown ? 'home__tab' : 'home__tab home__tab--hidden'}
              data-tab={index}
              inert={!shown}
              aria-hidden={!shown || undefined}
            >
              {tabContent(index, verified)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
