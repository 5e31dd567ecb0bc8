/*
 * Renders the shared widgets and checks them through what a user or the navigator would notice:
 * roles, texts, inline styles and the list of routes. A fake spinner player is installed before
 * each test, so starting a spinner only adds its colour name and still flag to the module's
 * `played` list. Tests that involve pages or dialogs mount a Navigator through `inNavigator` and
 * drive the state it returns. Steps that change routes run inside `act`, so React has applied them
 * before the next expectation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Inbox } from 'lucide-react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from '../core/navigator/Navigator';
import { NavigatorKey } from '../core/navigator/NavigatorKey';
import { useScreenContext } from '../core/navigator/useScreenContext';
import { CircleBackButton } from './CircleBackButton';
import { EmptyView } from './EmptyView';
import { LoadingButton } from './LoadingButton';
import { LoadingDialog } from './LoadingDialog';
import { SkeletonList, skeletonScale } from './SkeletonList';
import { SpinnerColor } from './SpinnerColor';
import { setSpinnerPlayer } from './spinnerPlayer';
import { AppSpinner } from './AppSpinner';

/**
 * Shared by all tests and emptied in place, because the fake player keeps pushing to this same
 * array.
 */
const played: [string, boolean][] = [];
beforeEach(() => {
  played.length = 0;
  setSpinnerPlayer(async (_container, color, still) => {
    played.push([color.name, still]);
    return { destroy: () => {} };
  });
});
afterEach(() => setSpinnerPlayer(null));

/**
 * The key has a current state only once the Navigator is mounted, so it is read after `render`;
 * the non-null assertion rests on that order.
 */
function inNavigator(first: React.ReactNode) {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} initialRoute={first} />);
  return key.currentState!;
}

describe('shared screen elements', () => {
  test('SpinnerColor: order, text form and assets', () => {
    expect(SpinnerColor.values.map(String)).toEqual([
      'SpinnerColor.blue',
      'SpinnerColor.green',
      'SpinnerColor.yellow',
    ]);
    expect(SpinnerColor.yellow.asset).toBe('lib/assets/loaders/spinner-yellow.json');
  });

  test('AppSpinner plays its colour in a box of its size', async () => {
    render(<AppSpinner size={24} color={SpinnerColor.green} />);
    const box = screen.getByRole('progressbar');
    expect(box).toHaveStyle({ width: '24px', height: '24px' });
    // Lets the promises and state updates started by the mount settle before `played` is read.
    await act(async () => {});
    // The exact list also proves that the player was started just once and not as a still frame.
    expect(played).toEqual([['green', false]]);
  });

  // Either prop alone must give no button: a label without an action would be a dead control, and
  // an action without a label a blank one.
  test.each([
    ['no action', {}, false],
    ['a label but no action', { actionLabel: 'Actualiser' }, false],
    ['an action but no label', { onAction: () => {} }, false],
    ['both', { actionLabel: 'Actualiser', onAction: () => {} }, true],
  ])('EmptyView with %s: button %s', (_name, props, hasButton) => {
    render(<EmptyView icon={Inbox} title="Aucune tombola" message="Revenez plus tard" {...props} />);
    expect(screen.getByText('Aucune tombola')).toBeInTheDocument();
    expect(screen.queryByRole('button') !== null).toBe(hasButton);
  });

  test('LoadingButton ignores presses while loading and shows a spinner', () => {
    const pressed = vi.fn();
    const { rerender } = render(
      <LoadingButton isLoading onPressed={pressed}>
        Valider
      </LoadingButton>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(pressed).not.toHaveBeenCalled();
    expect(screen.queryByText('Valider')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Rerendering keeps the same mounted button, and the single expected call covers both clicks,
    // so a press made while loading must not be replayed later.
    rerender(
      <LoadingButton isLoading={false} onPressed={pressed}>
        Valider
      </LoadingButton>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Valider' }));
    expect(pressed).toHaveBeenCalledOnce();
  });

  test('CircleBackButton shows nothing on the first page and goes back from the second', () => {
    const nav = inNavigator(
      <div>
        Accueil <CircleBackButton />
      </div>,
    );
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `push`
    // returns.
    act(() => void nav.push(<div data-testid="second">{<CircleBackButton />}</div>, { transition: 'none' }));
    // The search stays inside the second page, so a button of the first page cannot be the one
    // clicked.
    const second = screen.getByTestId('second');
    fireEvent.click(within(second).getByRole('button', { name: 'Retour' }));
    expect(nav.canPop()).toBe(false);
  });

  // The rows fit (height - 32) / 108 held between 0.05 and 1: 86 gives 54 / 108 = 0.5, 32 would
  // give 0 and is raised to 0.05, and 200 would pass 1 and is capped.
  test.each([
    [140, 1],
    [86, 0.5],
    [32, 0.05],
    [200, 1],
  ])('SkeletonList card %i high draws the design at scale %d', (height, scale) => {
    expect(skeletonScale(height)).toBeCloseTo(scale);
    const { container } = render(
      <SkeletonList itemCount={3} itemHeight={height} insets={{ left: 16, right: 16 }} />,
    );
    expect(container.querySelectorAll('.skeleton-card')).toHaveLength(3);
    const design = container.querySelector<HTMLElement>('.skeleton-design')!;
    // Below full scale the design is widened by the inverse factor, so that it still spans the
    // card once shrunk: at 0.5 it is 200% wide. At full scale no transform may be set.
    if (scale === 1) {
      expect(design.style.transform).toBe('');
    } else {
      expect(design.style.transform).toBe(`scale(${scale})`);
      expect(design.style.width).toBe(`${100 / scale}%`);
    }
  });

  test('LoadingDialog.hide with a single page does nothing; after show it closes the dialog', () => {
    // Filled in when `Page` renders, so the dialog calls below can use a real screen context from
    // outside the component.
    let ctx = null as unknown as ReturnType<typeof useScreenContext>;
    function Page() {
      ctx = useScreenContext();
      return <p>Page</p>;
    }
    const nav = inNavigator(<Page />);
    // The page is the only route here, so a `hide` that popped blindly would remove the page
    // itself.
    act(() => LoadingDialog.hide(ctx));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('Page')).toBeInTheDocument();

    act(() => LoadingDialog.show(ctx, 'Participation en cours...'));
    expect(screen.getByText('Participation en cours...')).toBeInTheDocument();
    return act(async () => {
      // True means the press was consumed, even though both routes stay.
      expect(await nav.handleBack()).toBe(true); // the back button cannot close it
      expect(nav.routes).toHaveLength(2);
      LoadingDialog.hide(ctx);
      expect(nav.routes).toHaveLength(1);
    });
  });
});
