import { Suspense, use, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { RafflesScreen } from '../raffle/RafflesScreen';
import { FloatingNavBar } from './FloatingNavBar';
import { LoginRequiredView, MY_RAFFLES_PROMPT, PROFILE_PROMPT } from './LoginRequiredView';
import { OfflineBanner } from './OfflineBanner';
import { ScreenErrorBoundary } from '../../core/ScreenErrorBoundary';
import { useHome, useUnreadCount } from './useHome';
import './home.css';

/**
 * A tab screen fetched after the first frame of the home screen rather than before it: drawn at
 * once when its code is in, else as soon as it arrives.
 */
function laterScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let screen: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // a failed fetch stays failed: the tab then shows the build error view, the others go on
  const preload = () => (loading ??= load().then((s) => (screen = s)));
  function Later(props: P) {
    const Screen = screen ?? use(preload());
    return <Screen {...props} />;
  }
  return { Later, preload };
}

const storesTab = laterScreen(async () => (await import('../store/StoresScreen')).StoresScreen);
const myRafflesTab = laterScreen(async () => (await import('../raffle/MyRafflesScreen')).MyRafflesScreen);
const profileTab = laterScreen(async () => (await import('../profile/ProfileScreen')).ProfileScreen);

/** Fetches the code of the three other tabs (the home screen asks once its first frame is up). */
export function preloadHomeTabs(): Promise<unknown> {
  return Promise.all([storesTab.preload(), myRafflesTab.preload(), profileTab.preload()]);
}

function tabContent(index: number, verified: boolean): ReactNode {
  switch (index) {
    case 0:
      return <RafflesScreen />;
    case 1:
      return <storesTab.Later />;
    case 2:
      return verified ? <myRafflesTab.Later initialTab={0} /> : <LoginRequiredView {...MY_RAFFLES_PROMPT} />;
    default:
      return verified ? <profileTab.Later /> : <LoginRequiredView {...PROFILE_PROMPT} />;
  }
}

/** The bar follows every change of the notification holder; the rest of the screen does not. */
function HomeNavBar(props: { currentIndex: number; isVerified: boolean; onTap: (index: number) => void }) {
  const unreadCount = useUnreadCount();
  return <FloatingNavBar {...props} unreadCount={unreadCount} />;
}

/**
 * The main screen: four tabs, each built the first time it is chosen and kept alive after, under
 * a floating navigation bar; an offline banner on top while the phone has no network.
 */
export function HomeScreen() {
  const { verified, online, loadUnreadCountOnce } = useHome();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [builtTabs, setBuiltTabs] = useState<readonly number[]>([0]);
  const countAsked = useRef(false);

  useEffect(() => {
    if (countAsked.current) return;
    countAsked.current = true;
    loadUnreadCountOnce(verified);
    // Only the first frame of this home screen counts: the gate makes a new one when `verified` changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Once this screen's first frame is drawn; a failure shows on its tab when chosen.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void preloadHomeTabs().catch(() => undefined), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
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
              {/* a tab whose code cannot be fetched fails alone */}
              <ScreenErrorBoundary>
                <Suspense fallback={null}>{tabContent(index, verified)}</Suspense>
              </ScreenErrorBoundary>
            </div>
          );
        })}
      </div>
    </div>
  );
}
