import type { ReactNode } from 'react';
import { AuthWrapper } from './gate/AuthWrapper';
import { prepareGate } from './gate/preparedGate';
import { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
import type { ScreenContext } from '../core/navigator/ScreenContext';
import { authKey } from '../providers/holders';
import { noteAuthKey } from './AppRootCallbacks';
import { loadTranslation } from '../data/models/translation/lazyTranslation';

noteAuthKey(authKey);

/** The screen after the splash, and its name for logs and screen views. */
export interface SplashTarget {
  content: ReactNode;
  name: string;
  /** Starts, while the splash still plays, the work the screen would start when shown. */
  prepare?: (place: ScreenContext) => void;
}

/** Where the splash leads: the introduction pages until they were left once, then the gate. */
export async function resolveStartTarget(): Promise<SplashTarget> {
  // the screens after the splash read French at once; a failed load leaves texts as received
  const [onboarding] = await Promise.all([OnboardingScreen.shouldShowOnboarding(), loadTranslation()]);
  return onboarding
    ? { content: <OnboardingScreen />, name: 'onboarding' }
    : {
        content: <AuthWrapper />,
        name: 'auth_wrapper',
        prepare: (place) => {
          if (place.registry) prepareGate(place.registry);
        },
      };
}
