/*
 * Drives a mounted navigator from outside the screen tree, through its key, and checks what
 * reaches the DOM. Pages, dialogs, sheets, snack bars and overlay entries are each opened this
 * way, with time moved by hand to pass their transitions. The tests share one key variable, so a
 * navigator must be mounted before the nav helper is used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSnack } from '../AppSnack';
import { ChangeNotifier } from '../ChangeNotifier';
import { HolderRegistry, HolderScope, holderKey } from '../HolderRegistry';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { OverlayEntry } from './OverlayState';
import { SnackBarHost } from './SnackBarHost';
import { usePopScope } from './usePopScope';
import { useScreenContext } from './useScreenContext';

let key: NavigatorKey;

/**
 * A fresh key for each mount keeps one test's navigator out of the next. The root navigator takes
 * its snack-bar host from the context above it, so SnackBarHost has to wrap it for a bar to be
 * drawn.
 */
function mount() {
  key = new NavigatorKey();
  return render(
    <div className="app-root">
      <SnackBarHost>
        <Navigator navigatorKey={key} initialRoute={<div>Accueil</div>} />
      </SnackBarHost>
    </div>,
  );
}

/**
 * Reads the key at call time; the value is null before mounting and after unmounting.
 */
const nav = () => key.currentState!;

describe('Navigator', () => {
  // Installed before anything mounts, so the timers started by a test are the fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('the key gives the navigator and its place while it is drawn', () => {
    const view = mount();
    expect(key.currentContext?.mounted).toBe(true);
    expect(key.currentContext?.snackHost).not.toBeNull();
    expect(key.currentContext?.rootNavigator).toBe(nav());
    // Unmounting runs the layout effect's cleanup, which detaches the navigator from the key, so
    // outside code finds null and not a dead navigator.
    view.unmount();
    expect(key.currentState).toBeNull();
    expect(key.currentContext).toBeNull();
  });

  test('a pushed page covers the one below once it is in; popping uncovers it', async () => {
    mount();
    act(() => void nav().push(<div>Détail</div>));
    expect(screen.getByText('Détail')).toBeInTheDocument();
    const home = screen.getByText('Accueil').parentElement!;
    // Only an idle page covers those below. While the new page enters, the first page (index 0) is
    // not below any idle page; once the new one (index 1) is idle, 0 < 1 and the first is covered.
    expect(home).not.toHaveClass('nav-page--covered');
    act(() => void vi.advanceTimersByTime(300));
    expect(home).toHaveClass('nav-page--covered');
    act(() => nav().pop());
    // Uncovered at once, before any time passes, so the page is visible behind the one that is
    // still leaving.
    expect(home).not.toHaveClass('nav-page--covered');
    act(() => void vi.advanceTimersByTime(250));
    expect(screen.queryByText('Détail')).toBeNull();
  });

  test('a snack bar shown from outside the tree appears and leaves after 3.4 s', () => {
    mount();
    act(() => AppSnack.error(key.currentContext, 'Connexion perdue', () => {}, 'Réessayer'));
    expect(screen.getByText('Connexion perdue')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
    // The extra 250 ms is for the bar to leave after its 3.4 s are up.
    act(() => void vi.advanceTimersByTime(3400 + 250));
    expect(screen.queryByText('Connexion perdue')).toBeNull();
  });

  test('pressing a snack-bar action hides the bar and runs the action', () => {
    mount();
    const retry = vi.fn();
    act(() => AppSnack.error(key.currentContext, 'Échec', retry));
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(retry).toHaveBeenCalledOnce();
    act(() => void vi.advanceTimersByTime(250));
    expect(screen.queryByText('Échec')).toBeNull();
  });

  test('a dialog returns what it is popped with; Escape closes it unless it refuses', async () => {
    mount();
    let result: Promise<unknown> = Promise.resolve();
    // The void keeps the promise from act, which would otherwise wait for a dialog that closes
    // only further down.
    act(() => void (result = nav().showDialog(<button>Oui</button>, { label: 'Confirmer' })));
    expect(screen.getByRole('dialog', { name: 'Confirmer' })).toBeInTheDocument();
    act(() => nav().pop('oui'));
    // No time has been advanced since the pop: the result settles without waiting for the dialog's
    // exit.
    await expect(result).resolves.toBe('oui');

    function Guarded() {
      usePopScope(false);
      return <p>Paiement en cours</p>;
    }
    act(() => void nav().showDialog(<Guarded />));
    fireEvent.keyDown(screen.getByText('Paiement en cours'), { key: 'Escape' });
    expect(nav().top?.kind).toBe('dialog');
    // True means the back press was dealt with, not that something closed: the guarded dialog
    // refuses and stays.
    await act(async () => expect(await nav().handleBack()).toBe(true));
    expect(screen.getByText('Paiement en cours')).toBeInTheDocument();
  });

  // A tap outside counts once its click follows the press.
  async function tap(target: Element) {
    fireEvent.pointerDown(target, { button: 0 });
    fireEvent.click(target);
    // The dialog starts maybePop without awaiting it; this empty async act lets it settle before
    // the caller checks.
    await act(async () => {});
  }

  test('a barrier tap closes a dismissible dialog only', async () => {
    mount();
    act(() => void nav().showDialog(<p>Fermable</p>));
    act(() => void vi.advanceTimersByTime(10)); // outside presses count from the next tick
    await tap(document.querySelector('.nav-barrier')!);
    expect(nav().canPop()).toBe(false);
    // Gives the closed dialog time to leave the DOM, because querySelector takes the first barrier
    // it finds and the next tap must hit the new one.
    act(() => void vi.advanceTimersByTime(150));
    act(() => void nav().showDialog(<p>Bloquant</p>, { barrierDismissible: false }));
    act(() => void vi.advanceTimersByTime(10));
    await tap(document.querySelector('.nav-barrier')!);
    expect(nav().canPop()).toBe(true);
  });

  test('a press on the overlay layer never dismisses the dialog below it', async () => {
    mount();
    act(() => void nav().showDialog(<p>Dialogue</p>));
    // The entry is drawn outside the dialog's content, so pressing it counts as an outside press;
    // the isInOverlayLayer check is what keeps the dialog open.
    act(() =>
      nav().overlay.insert(
        new OverlayEntry(() => <button style={{ pointerEvents: 'auto' }}>Plus tard</button>),
      ),
    );
    act(() => void vi.advanceTimersByTime(10));
    await tap(screen.getByText('Plus tard'));
    expect(nav().top?.kind).toBe('dialog');
  });

  test('a place reads the state holders above the navigator', () => {
    // The factory would build a new Counter on each call, so the identity checks below prove that
    // both places reach the registry's own instance.
    class Counter extends ChangeNotifier {}
    const counterKey = holderKey('counter', () => new Counter());
    const registry = new HolderRegistry();
    key = new NavigatorKey();
    render(
      <HolderScope registry={registry}>
        <SnackBarHost>
          <Navigator navigatorKey={key} initialRoute={<div />} />
        </SnackBarHost>
      </HolderScope>,
    );
    expect(key.currentContext!.read(counterKey)).toBe(registry.get(counterKey));
    expect(nav().top!.context.read(counterKey)).toBe(registry.get(counterKey));
  });

  test('a bottom sheet shows its content and its context pops it', async () => {
    mount();
    function Sheet() {
      const ctx = useScreenContext();
      return <button onClick={() => ctx.navigator.pop(42)}>Appliquer</button>;
    }
    let result: Promise<unknown> = Promise.resolve();
    // The value 42 travels from the button, through the sheet's context and pop, to the promise
    // kept here.
    act(() => void (result = nav().showBottomSheet(<Sheet />, { showDragHandle: true })));
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    await expect(result).resolves.toBe(42);
  });

  test('a page opened over an open sheet takes pointer events back; the page below it does not', () => {
    mount();
    act(() => void nav().showBottomSheet(<div>Réclamer</div>));
    act(() => void nav().push(<div>Carte</div>));
    const page = (text: string) => screen.getByText(text).closest('.nav-page') as HTMLElement;
    // The stack is page 0, sheet 1, page 2. Only a page above the first modal gets an inline
    // "auto"; page 0 has no inline value, which reads as an empty string.
    expect(page('Carte').style.pointerEvents).toBe('auto');
    expect(page('Accueil').style.pointerEvents).toBe('');
  });

  test('overlay entries draw above everything', () => {
    mount();
    const entry = new OverlayEntry(() => <div>Bravo</div>);
    act(() => nav().overlay.insert(entry));
    expect(screen.getByText('Bravo').closest('.nav-overlay')).not.toBeNull();
    // An entry removes itself, with no route popped and no time to wait.
    act(() => entry.remove());
    expect(screen.queryByText('Bravo')).toBeNull();
  });
});
