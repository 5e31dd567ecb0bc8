import type { SplashTarget } from '../../app/AppRootSplashEntry';
import { AuthWrapper } from '../../widgets/AuthWrapper';
import { OnboardingScreen } from './OnboardingScreen';

/** Where the splash leads: the introduction pages until they were left once, then the gate. */
export async function resolveStartTarget(): Promise<SplashTarget> {
  return (await OnboardingScreen.shouldShowOnboarding())
    ? { content: <OnboardingScreen />, name: 'onboarding' }
    : { content: <AuthWrapper />, name: 'auth_wrapper' };
}
