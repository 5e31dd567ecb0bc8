/*
 * Renders the app's root, with the theme outermost, the snack-bar host inside it and the navigator
 * innermost. The navigator opens on a placeholder page that shows an icon, a title and a spinner.
 */
import { Ticket } from 'lucide-react';
import { navigatorKey } from './core/app_navigator';
import { Navigator } from './core/navigator/Navigator';
import { SnackBarHost } from './core/navigator/SnackBarHost';
import { ThemeRoot } from './core/theme/ThemeRoot';
import { AppSpinner } from './widgets/AppSpinner';
import { EmptyView } from './widgets/EmptyView';
import { SpinnerColor } from './widgets/SpinnerColor';

/** Stands in for the start-up flow until it exists. */
function PlaceholderHome() {
  // The full height centres the content vertically, which needs a parent of definite height.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <div style={{ height: 'auto' }}>
        <EmptyView icon={Ticket} title="Velko Rin" />
      </div>
      <AppSpinner size={48} color={SpinnerColor.blue} />
    </div>
  );
}

/** The themed root: the snack-bar host and the app's navigator. */
export function App() {
  return (
    <ThemeRoot>
      <SnackBarHost>
        <Navigator navigatorKey={navigatorKey} initialRoute={<PlaceholderHome />} initialName="home" />
      </SnackBarHost>
    </ThemeRoot>
  );
}
