/*
 * Checks that screens registered by name open with their arguments, give results back, and draw
 * without delay once loaded. The module declaration teaches the type checker the test names, while
 * mount registers the matching loaders at run time; both are needed for open to work. The route
 * table is shared by the whole module, so it is emptied after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { _clearRoutes, loadRoute, registerRoutes } from './namedRoutes';
import { SnackBarHost } from './SnackBarHost';

declare module './namedRoutes' {
  interface RouteArgs {
    TestDetail: { title: string };
    TestAbout: void;
    TestSheet: { count: number };
  }
  // TestSheet alone has a result type here; the result of the other two is unknown.
  interface RouteResults {
    TestSheet: number;
  }
}

function Detail({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

let key: NavigatorKey;
const nav = () => key.currentState!;

function mount() {
  key = new NavigatorKey();
  registerRoutes({
    TestDetail: { kind: 'page', load: async () => Detail },
    TestAbout: { kind: 'page', load: async () => () => <p>À propos</p> },
    TestSheet: {
      kind: 'sheet',
      // The outer async function is the loader and the inner one is the component it resolves to.
      load:
        async () =>
        ({ count }: { count: number }) => <p>{count} billets</p>,
    },
  });
  render(
    <SnackBarHost>
      <Navigator navigatorKey={key} initialRoute={<div>Accueil</div>} />
    </SnackBarHost>,
  );
}

afterEach(() => _clearRoutes());

describe('routes opened by name', () => {
  test.each([
    ['TestDetail', { title: 'Tombola du jour' }, 'Tombola du jour'],
    ['TestAbout', undefined, 'À propos'],
    ['TestSheet', { count: 3 }, '3 billets'],
  ] as const)('%s opens its screen with its arguments', async (name, args, text) => {
    mount();
    // The name is a union of all three rows here, so the compiler cannot pair it with its
    // arguments; the cast gets past that.
    act(() => void nav().open(name, args as never));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(nav().routes.at(-1)?.options.name).toBe(name);
  });

  test('a sheet gives its result to the opener', async () => {
    mount();
    let result: number | undefined;
    act(
      () =>
        void nav()
          .open('TestSheet', { count: 1 })
          .then((r) => (result = r)),
    );
    await screen.findByText('1 billets');
    act(() => nav().pop(7));
    // An empty async turn lets the promise returned by open settle before its result is read.
    await act(async () => undefined);
    expect(result).toBe(7);
  });

  // The unknown name is called and has to throw synchronously. The wrongly shaped arguments sit in
  // a function that is never run, so only the type checker judges them.
  test('an unknown name is refused by the type checker and at run time', () => {
    mount();
    // @ts-expect-error not a registered route name
    expect(() => nav().open('NoSuchScreen')).toThrow(/NoSuchScreen/);
    // @ts-expect-error arguments of the wrong shape
    void (() => nav().open('TestDetail', { count: 1 }));
  });

  test('a route without arguments replaces the top page by its name alone', async () => {
    mount();
    // Loading first fills the entry's loaded component, so resolveRoute skips Suspense and the
    // text can be read right after act, without waiting.
    await loadRoute('TestAbout');
    act(() => void nav().openReplacement('TestAbout'));
    expect(screen.getByText('À propos')).toBeInTheDocument();
    expect(nav().routes.map((r) => r.options.name)).toEqual(['TestAbout']);
  });

  test('a route whose code has loaded draws its screen in the same frame', async () => {
    mount();
    await loadRoute('TestDetail');
    act(() => void nav().open('TestDetail', { title: 'Tout de suite' }));
    expect(screen.getByText('Tout de suite')).toBeInTheDocument();
    // loadRoute is async, so an unknown name rejects its promise, whereas open throws at the call.
    await expect(loadRoute('NoSuchScreen' as never)).rejects.toThrow(/NoSuchScreen/);
  });
});
