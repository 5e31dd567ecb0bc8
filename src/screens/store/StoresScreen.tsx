/*
 * Switches between the catalogue and the user's own stores. The chosen index picks the panel, and
 * choosing the second tab as a store owner also starts loading that owner's stores.
 */
import { useRef, useState } from 'react';
import { AllStoresTab } from './AllStoresTab';
import { MyStoresTab } from './MyStoresTab';
import { useStoreCatalogue } from './useStoreCatalogue';
import './storesScreen.css';

/** The home screen's second tab: the whole catalogue, and the merchant's own stores. */
export function StoresScreen() {
  const { stores, user } = useStoreCatalogue();
  const [tab, setTab] = useState(0);
  const title = useRef<HTMLHeadingElement>(null);

  const choose = (index: number) => {
    // A tap on the tab already shown does nothing, so it doesn't ask for the stores again.
    if (index === tab) return;
    setTab(index);
    // the own stores load when the tab is first shown, unless held already
    if (index === 1 && user?.isStoreOwner) void stores.fetchMyStores(user.id);
  };

  // Only the chosen tab's component is mounted, so whatever state it keeps in itself is lost on a
  // switch. The tab and panel ids share the index, which ties each panel to its tab for screen
  // readers.
  return (
    <div className="stores-screen" data-screen="StoresScreen">
      <header className="app-bar stores-screen__bar">
        <h1 className="app-bar__title" ref={title} tabIndex={-1}>
          Boutiques
        </h1>
      </header>
      <div className="stores-tabs" role="tablist" aria-label="Boutiques">
        {['Toutes les boutiques', 'Mes boutiques'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`stores-tab-${i}`}
            aria-selected={tab === i}
            aria-controls={`stores-panel-${i}`}
            className={`stores-tab${tab === i ? ' stores-tab--selected' : ''}`}
            onClick={() => choose(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className="stores-panel"
        role="tabpanel"
        id={`stores-panel-${tab}`}
        aria-labelledby={`stores-tab-${tab}`}
      >
        {tab === 0 ? <AllStoresTab /> : <MyStoresTab />}
      </div>
    </div>
  );
}
