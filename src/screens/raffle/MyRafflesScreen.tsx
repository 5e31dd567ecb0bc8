import { Ticket } from 'lucide-react';
import { useHolder } from '../../core/useHolder';
import { raffleKey } from '../../providers/holders';
import { EmptyView } from '../../widgets/EmptyView';
import { NavBarSpacer } from '../../widgets/NavBarSpacer';
import { useRaffleSubscriptions } from './useRaffleSubscriptions';

/** Tab 0: participations, 1: wins, 2: created raffles. */
export type MyRafflesTab = 0 | 1 | 2;

/** The user's raffles, opened on one of its three lists. (Its lists are not built yet.) */
export function MyRafflesScreen({ initialTab }: { initialTab: MyRafflesTab }) {
  const raffles = useHolder(raffleKey);
  const shown =
    initialTab === 1 ? raffles.wins : initialTab === 2 ? raffles.myCreatedRaffles : raffles.myRaffles;
  useRaffleSubscriptions(shown.map((r) => r.id));
  return (
    <div className="tab-placeholder" data-screen="MyRafflesScreen" data-tab={initialTab}>
      <header className="app-bar">
        <h1 className="app-bar__title">Mes Tombolas</h1>
      </header>
      <div className="tab-placeholder__body">
        <EmptyView icon={Ticket} title="Vos tombolas arrivent bientôt" />
        <NavBarSpacer />
      </div>
    </div>
  );
}
