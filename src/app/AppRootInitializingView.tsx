import type { ReactNode } from 'react';
import { BootSpinner } from '../widgets/BootSpinner';
import { Navigator } from '../core/navigator/Navigator';
import { palette } from '../core/theme/palette';

/** A plain shell of its own (navigator and white page) for the views shown outside the app shell. */
export function PlainShell({ children, name }: { children: ReactNode; name: string }) {
  return <Navigator initialRoute={<WhitePage>{children}</WhitePage>} initialName={name} />;
}

function WhitePage({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, background: palette.white }}>{children}</div>;
}

/**
 * Shown while the start-up sequence runs: a blue spinner centred on a white page, the same one
 * the page painted before any script (index.html), taken over where it stands.
 */
export function AppRootInitializingView() {
  return (
    <PlainShell name="initializing">
      <div
        className="app-initializing"
        aria-busy="true"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        <BootSpinner />
      </div>
    </PlainShell>
  );
}
