import type { ShownSnack, SnackHost } from './SnackHost';
import { snackColours } from './snackColours';
import { useNotifier } from './useScreenContext';
import './snack.css';

/**
 * The bars of one host: those leaving, then the one on screen. The layer is one live region that
 * stays in place while the host lives (drawn even when empty, with no height), so that a screen
 * reader hears each bar put into it: politely, or at once for an urgent bar (an error).
 */
export function SnackBarView({ host, zIndex }: { host: SnackHost; zIndex?: number }) {
  useNotifier(host);
  const bars = host.current ? [...host.leaving, host.current] : host.leaving;
  return (
    <div
      className="snack-layer"
      // the region is live from the start; it says it is a status only while it holds a bar
      role={bars.length > 0 ? 'status' : undefined}
      aria-live={host.current?.snack.urgent ? 'assertive' : 'polite'}
      style={zIndex === undefined ? undefined : { zIndex }}
    >
      {bars.map((bar) => (
        <SnackBarItem key={bar.id} bar={bar} host={host} />
      ))}
    </div>
  );
}

function SnackBarItem({ bar, host }: { bar: ShownSnack; host: SnackHost }) {
  const { snack } = bar;
  const floating = snack.behavior !== 'fixed';
  const classes = [
    'snack',
    floating ? 'snack--floating' : 'snack--fixed',
    bar.leaving ? 'snack--leaving' : '',
  ];
  const action = snack.action;
  const colours = snackColours(snack);
  return (
    <div className={classes.join(' ')} style={{ background: colours.background, color: colours.text }}>
      <div className="snack-content">{snack.content}</div>
      {action && (
        <button
          type="button"
          className="snack-action"
          style={colours.action ? { color: colours.action } : undefined}
          onClick={() => {
            if (bar.leaving) return;
            // Hide first: the action may well show the next bar.
            host.hideCurrentSnackBar();
            action.onPressed();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
