import { User } from 'lucide-react';
import { useEffect } from 'react';
import { PaymentResultSlot } from '../../data/services/PaymentResultSlot';
import { EmptyView } from '../../widgets/EmptyView';
import { NavBarSpacer } from '../../widgets/NavBarSpacer';

/** The home screen's fourth tab: the profile. (Its content is not built yet.) */
export function ProfileScreen() {
  // A payment sheet opened from here may have armed the payment-result slot: it goes with the screen.
  useEffect(() => () => PaymentResultSlot.clear(), []);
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
