import { User } from 'lucide-react';
import { useEffect } from 'react';
import { SSEService } from '../../data/services/SSEService';
import { EmptyView } from '../../widgets/EmptyView';
import { NavBarSpacer } from '../../widgets/NavBarSpacer';

/** The home screen's fourth tab: the profile. (Its content is not built yet.) */
export function ProfileScreen() {
  // A payment sheet opened from here may have armed the payment-result slot: it goes with the screen.
  useEffect(
    () => () => {
      try {
        SSEService.instance.onWebhookUpdate = null;
      } catch {
        // no live client yet: no slot to empty
      }
    },
    [],
  );
  return (
    <div className="tab-placeholder" data-screen="ProfileScreen">
      <header className="app-bar">
        <h1 className="app-bar__title">Profil</h1>
      </header>
      <div className="tab-placeholder__body">
        <EmptyView icon={User} title="Votre profil arrive bientôt" />
        <NavBarSpacer />
      </div>
    </div>
  );
}
