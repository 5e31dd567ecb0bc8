import { Store } from 'lucide-react';
import { EmptyView } from '../../widgets/EmptyView';
import { NavBarSpacer } from '../../widgets/NavBarSpacer';

/** The home screen's second tab: the stores. (Its list is not built yet.) */
export function StoresScreen() {
  return (
    <div className="tab-placeholder" data-screen="StoresScreen">
      <header className="app-bar">
        <h1 className="app-bar__title">Boutiques</h1>
      </header>
      <div className="tab-placeholder__body">
        <EmptyView icon={Store} title="Les boutiques arrivent bientôt" />
        <NavBarSpacer />
      </div>
    </div>
  );
}
