import { useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { ScreenContext } from './ScreenContext';
import { SnackBarView } from './SnackBarView';
import { SnackHost } from './SnackHost';
import { ScreenContextReact, useNotifier } from './useScreenContext';

/**
 * Provides a snack-bar host to everything below it. A root navigator right below draws the bars
 * above its pages, dialogs and sheets; without one the host draws them itself.
 */
export function SnackBarHost({ children, host }: { children?: ReactNode; host?: SnackHost }) {
  const parent = useContext(ScreenContextReact);
  const [own] = useState(() => host ?? new SnackHost());
  const [box] = useState(() => ({ parent }));
  box.parent = parent;
  const [context] = useState(
    () =>
      new ScreenContext(() => box.parent, {
        snackHost: own,
        get mounted() {
          return own.mounted;
        },
      }),
  );
  useLayoutEffect(() => {
    own.mounted = true;
    return () => {
      own.mounted = false;
    };
  }, [own]);
  useNotifier(own);
  return (
    <ScreenContextReact.Provider value={context}>
      {children}
      {!own.presenter && <SnackBarView host={own} />}
    </ScreenContextReact.Provider>
  );
}
