import { Ticket } from 'lucide-react';
import { useHolder } from '../../core/useHolder';
import { raffleKey } from '../../providers/holders';
import { EmptyView } from '../../widgets/EmptyView';
import { NavBarSpacer } from '../../widgets/NavBarSpacer';
import { useRaffleSubscriptions } from './useRaffleSubscriptions';

/** The home screen's first tab: the open raffles. (Its list is not built yet.) */
export function RafflesScreen() {
  const raffles = useHolder(raffleKey).raffles;
  useRaffleSubscriptions(raffles.map((r) => r.id));
  return (
    <div className="tab-placeholder" data-screen="RafflesScreen">
      <header className="app-bar">
        <h1 className="app-bar__title">Tombolas</h1>
      </header>
      <div className="tab-placeholder__body">
        <EmptyView icon={Ticket} title="Les tombolas arrivent bientôt" />
        <NavBarSpacer />
      </div>
    </div>
  );
}
