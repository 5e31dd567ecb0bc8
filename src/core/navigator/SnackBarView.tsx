import type { ShownSnack, SnackHost } from './SnackHost';
import { snackColours } from './snackColours';
import { useNotifier } from './useScreenContext';
import './snack.css';

/** The bars of one host: those leaving, then the one on screen. */
export function SnackBarView({ host }: { host: SnackHost }) {
  useNotifier(host);
  const bars = host.current ? [...host.leaving, host.current] : host.leaving;
  return (
    <div className="snack-layer">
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
    <div
      role="status"
      aria-live="polite"
      className={classes.join(' ')}
      style={{ background: colours.background, color: colours.text }}
    >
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
