/*
 * Checks the upload handle, the status text and the runner that ties a task to its progress
 * dialog. The runner tests mount a real Navigator, start a run from a page's context and steer it
 * through a task they finish by hand: the runner passes the handle in, the test reports progress
 * or cancels, then settles the promise. What counts is when the dialog closes and what the caller
 * receives. One test goes through the real UploadService with a fake HTTP client.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import axios, { type AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from '../../core/navigator/Navigator';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { ImageFile } from '../../platform/camera';
import { UploadException } from '../../data/services/UploadException';
import { UploadService } from '../../data/services/UploadService';
import { UploadHandle } from './UploadHandle';
import { runWithUploadProgress } from './runWithUploadProgress';
import { uploadStatusText } from './uploadProgressRules';
import { settle } from '../../test/settle';

// Time stands still unless a test moves it on, which is why the tests settle with an explicit
// advance before they look at whether the dialog is gone.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Page stores its screen context while rendering, so place is set by the time render returns.
 * Tests need it because a run is started from a context, not from the navigator itself.
 */
function mount() {
  const key = new NavigatorKey();
  let place!: ScreenContext;
  function Page() {
    place = useScreenContext();
    return <p>Boutique</p>;
  }
  render(<Navigator navigatorKey={key} initialRoute={<Page />} />);
  return { nav: key.currentState!, place };
}

/** A task the test finishes by hand. */
function deferredTask<T>() {
  let handle!: UploadHandle;
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const task = (h: UploadHandle) => {
    handle = h;
    return new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  };
  // The functions read the variables when called, not now: handle, resolve and reject are still
  // unset here and get their values once the runner calls the task.
  return { task, handle: () => handle, resolve: (v: T) => resolve(v), reject: (e: unknown) => reject(e) };
}

/**
 * Queries the document afresh on each call, so it can be used before and after the dialog closes.
 */
const dialog = () => document.querySelector('[data-dialog="UploadProgressDialog"]');

describe('UploadHandle', () => {
  // Totals of 0 and -1 are ignored. 2048 of 1024 is 2, capped at 1, and -3 of 1024 is raised to 0.
  test.each([
    [0, 0, 0],
    [5, -1, 0],
    [512, 1024, 0.5],
    [2048, 1024, 1],
    [-3, 1024, 0],
  ])('%i of %i sets progress %f', (sent, total, expected) => {
    const h = new UploadHandle();
    const heard = vi.fn();
    h.subscribe(heard);
    h.update(sent, total);
    expect(h.progress).toBe(expected);
    // An ignored report must not notify, while a clamped one such as -3 of 1024 still does.
    expect(heard).toHaveBeenCalledTimes(total > 0 ? 1 : 0);
  });

  test('cancel aborts the token once', () => {
    const h = new UploadHandle();
    const aborted = vi.fn();
    h.cancelToken.addEventListener('abort', aborted);
    h.cancel();
    h.cancel();
    expect(h.cancelToken.aborted).toBe(true);
    expect(aborted).toHaveBeenCalledTimes(1);
  });

  // Exactly 0 means nothing has been reported yet. 0.004 already counts as started, though it
  // rounds to "0 %", and 0.666 rounds up to 67.
  test.each([
    [0, 'Préparation…'],
    [0.004, '0 %'],
    [0.5, '50 %'],
    [0.666, '67 %'],
    [1, '100 %'],
  ])('status text of %f is %s', (progress, text) => expect(uploadStatusText(progress)).toBe(text));
});

describe('runWithUploadProgress', () => {
  test('shows the title, the bar and its status while the task reports progress, then yields its result', async () => {
    const { nav, place } = mount();
    const t = deferredTask<string>();
    let result: Promise<string | undefined>;
    // void keeps the callback from returning the promise. act would otherwise turn asynchronous
    // and wait for a task that is still open.
    act(() => void (result = runWithUploadProgress(place, t.task, 'Logo')));
    expect(screen.getByRole('heading', { name: 'Logo' })).toBeInTheDocument();
    expect(screen.getByText("Veuillez patienter pendant l'envoi de vos images.")).toBeInTheDocument();
    const bar = screen.getByRole('progressbar');
    // Without a known fraction the bar leaves the value out, which marks it as indeterminate for
    // assistive technology.
    expect(bar).not.toHaveAttribute('aria-valuenow');
    expect(screen.getByText('Préparation…')).toBeInTheDocument();
    // A report without a total leaves the dialog in its preparing state instead of showing a
    // percentage.
    act(() => t.handle().update(0, 0));
    expect(screen.getByText('Préparation…')).toBeInTheDocument();
    act(() => t.handle().update(512, 1024));
    expect(bar).toHaveAttribute('aria-valuenow', '50');
    expect(screen.getByText('50 %')).toBeInTheDocument();
    // Four times the total is capped, so the text stops at 100.
    act(() => t.handle().update(4096, 1024));
    expect(screen.getByText('100 %')).toBeInTheDocument();
    await act(async () => t.resolve('https://cdn/logo.png'));
    await expect(result!).resolves.toBe('https://cdn/logo.png');
    await settle({ advance: 200 });
    expect(dialog()).toBeNull();
    // Nothing may be left above the initial page, so the run has removed the route it pushed.
    expect(nav.canPop()).toBe(false);
  });

  test('"Annuler" cancels the token once and the dialog stays until the task fails', async () => {
    const { place } = mount();
    const t = deferredTask<string>();
    let result: Promise<string | undefined>;
    act(() => void (result = runWithUploadProgress(place, t.task, 'Bannière')));
    const aborted = vi.fn();
    t.handle().cancelToken.addEventListener('abort', aborted);
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(aborted).toHaveBeenCalledTimes(1);
    await settle({ advance: 200 });
    // Cancelling only signals the token. The task's promise is still pending, so the dialog has to
    // stay even after time has passed.
    expect(dialog()).not.toBeNull();
    await act(async () => t.reject(new axios.CanceledError()));
    // A cancellation error from axios is not passed on as a failure: the caller gets undefined.
    await expect(result!).resolves.toBeUndefined();
    await settle({ advance: 200 });
    expect(dialog()).toBeNull();
  });

  test('neither the back action nor a tap outside closes it', async () => {
    const { nav, place } = mount();
    const t = deferredTask<void>();
    act(() => void runWithUploadProgress(place, t.task, 'Logo'));
    await settle({ advance: 200 });
    // Three ways out are tried in turn: the Escape key, the navigator's back action and a press on
    // the barrier behind the dialog.
    fireEvent.keyDown(screen.getByText('Logo'), { key: 'Escape' });
    await act(async () => void (await nav.handleBack()));
    const barrier = document.querySelector('.nav-barrier')!;
    fireEvent.pointerDown(barrier, { button: 0 });
    fireEvent.click(barrier);
    await settle({ advance: 200 });
    expect(dialog()).not.toBeNull();
    // Ends the run so that its promise does not stay open after the test.
    await act(async () => t.resolve());
  });

  test('another failure closes the dialog before the caller sees it', async () => {
    const { place } = mount();
    const t = deferredTask<void>();
    let seen: { error: unknown; dialogOpen: boolean } | null = null;
    act(() => {
      runWithUploadProgress(place, t.task, 'Logo').catch((error) => {
        // Read inside the catch handler, at the moment the caller learns of the error. A check
        // after the act would not prove that the dialog had closed first.
        seen = { error, dialogOpen: place.rootNavigator.top?.kind === 'dialog' };
      });
    });
    const failure = new UploadException('Image trop volumineuse (6.0 Mo). Taille maximum : 5 Mo.');
    await act(async () => t.reject(failure));
    expect(seen).toEqual({ error: failure, dialogOpen: false });
  });

  test('a cancelled upload of the upload service reaches the caller as "Envoi annulé."', async () => {
    const { place } = mount();
    // A client that fails with its cancellation error once the request's signal is aborted.
    const httpClient = {
      post: (
        _p: string,
        _f: FormData,
        config: { signal: AbortSignal; onUploadProgress: (e: object) => void },
      ) =>
        new Promise((_res, rej) => {
          // 10 of 40 gives the "25 %" the test waits for, which also shows that the request has
          // reached the client.
          config.onUploadProgress({ loaded: 10, total: 40 });
          // The request settles only through the abort signal, so the outcome below can come from
          // nothing but the "Annuler" button.
          config.signal.addEventListener('abort', () => rej(new axios.CanceledError()));
        }),
    } as unknown as AxiosInstance;
    const service = new UploadService({ httpClient, invalidateAfterMutation: () => {} });
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
    const picture: ImageFile = {
      name: 'logo.jpg',
      exists: async () => true,
      size: async () => jpeg.length,
      head: async () => jpeg,
      blob: async () => new Blob([jpeg]),
    };
    let outcome: Promise<string | undefined>;
    act(() => {
      outcome = runWithUploadProgress(
        place,
        (h) => service.uploadStoreLogo('s1', picture, h.cancelToken, h.update),
        'Logo',
      );
    });
    // The picture is checked (a few promise turns) before anything is sent.
    for (let i = 0; i < 50 && !screen.queryByText('25 %'); i++) await act(async () => {});
    expect(screen.getByText('25 %')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await act(async () => {
      // The service turns the client's cancellation into its own UploadException, so the runner
      // rejects here, unlike the bare axios error above that ends in undefined.
      await expect(outcome!).rejects.toEqual(new UploadException('Envoi annulé.'));
    });
    await settle({ advance: 200 });
    expect(dialog()).toBeNull();
  });

  // The first run finishes while the second dialog lies on top of it. A runner that simply popped
  // the top route would close "Bannière" and leave "Logo" open.
  test('two runs in a row each close only their own dialog', async () => {
    const { nav, place } = mount();
    const first = deferredTask<number>();
    const second = deferredTask<number>();
    let a: Promise<number | undefined>, b: Promise<number | undefined>;
    act(() => void (a = runWithUploadProgress(place, first.task, 'Logo')));
    act(() => void (b = runWithUploadProgress(place, second.task, 'Bannière')));
    await act(async () => first.resolve(1));
    await expect(a!).resolves.toBe(1);
    await settle({ advance: 200 });
    expect(screen.getByRole('heading', { name: 'Bannière' })).toBeInTheDocument();
    await act(async () => second.resolve(2));
    await expect(b!).resolves.toBe(2);
    await settle({ advance: 200 });
    // With both runs over, neither dialog's route remains on the stack.
    expect(nav.canPop()).toBe(false);
  });
});
