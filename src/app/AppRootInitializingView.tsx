import { useLayoutEffect, useState, type ReactNode } from 'react';
import { BootSpinner } from '../widgets/BootSpinner';
import { Navigator } from '../core/navigator/Navigator';
import { palette } from '../core/theme/palette';
import { holdPageSpinner, pageSpinner } from './pageSpinner';

/** A plain shell of its own (navigator and white page) for the views shown outside the app shell. */
export function PlainShell({ children, name }: { children: ReactNode; name: string }) {
  return <Navigator initialRoute={<WhitePage>{children}</WhitePage>} initialName={name} />;
}

function WhitePage({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, background: palette.white }}>{children}</div>;
}

/**
 * Shown while the start-up sequence runs: a blue spinner centred on a white page. The one the
 * page painted before any script (index.html) is kept where it stands, over this view, until the
 * next screen has replaced it; only without it (a start run again) does the view draw its own.
 */
export function AppRootInitializingView() {
  const [onPage] = useState(() => pageSpinner() !== null);
  useLayoutEffect(() => holdPageSpinner(), []);
  return (
    <PlainShell name="initializing">
      <div
        className="app-initializing"
        aria-busy="true"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        {onPage ? null : <BootSpinner />}
      </div>
    </PlainShell>
  );
}
