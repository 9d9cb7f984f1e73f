/*
 * Pins down how addresses map to screens and which calls the navigator makes on the router. The
 * path cases run against the real route table, reached through topRoute, so an edit to that table
 * shows up here. The navigator cases replace Ionic's router with a recorder and compare whole
 * argument lists in call order.
 */
import { describe, expect, it } from 'vitest';
import {
  AppNavigator,
  AppPaths,
  AppRoutes,
  isWithin,
  resolveChildPath,
  tabIndexOf,
  topRoute,
} from './app-routes';

describe('resolveChildPath', () => {
  // Looked up while the tests are being collected, so a path absent from the table throws before
  // any case runs.
  const app = topRoute(AppPaths.app);
  const store = topRoute(AppPaths.store);

  // '/app/search/' loses its trailing slash and names search. '/app/history/extra' leaves
  // 'history/extra', which equals no child path, so home is shown. '/application' lacks the
  // '/app/' prefix and falls back the same way.
  it.each([
    [app, '/app/home', '/app/home'],
    [app, '/app/history', '/app/history'],
    [app, '/app/search/', '/app/search'],
    [app, '/app', '/app/home'],
    [app, '/app/', '/app/home'],
    [app, '/app/ajustes', '/app/home'],
    [app, '/app/history/extra', '/app/home'],
    [app, '/application', '/app/home'],
    [store, '/store', '/store/client_select'],
    [store, '/store/product_store', '/store/product_store'],
    [store, '/store/summary', '/store/summary'],
    [store, '/store/carrito', '/store/client_select'],
  ])('under %# %s shows %s', (parent, pathname, expected) => {
    expect(resolveChildPath(parent, pathname)).toBe(expected);
  });

  it('always redirects to an absolute address', () => {
    expect(resolveChildPath(app, '/app/x').startsWith('/')).toBe(true);
  });
});

describe('isWithin', () => {
  // A frame kept in the page stack sees every address; it must ignore those of the screens above it.
  it.each([
    ['/app', true],
    ['/app/history', true],
    ['/app/nada', true],
    ['/application', false],
    ['/store/client_select', false],
    ['/client_profile', false],
  ])('%s lies under /app: %s', (pathname, expected) => {
    expect(isWithin(topRoute(AppPaths.app), pathname)).toBe(expected);
  });
});

// '/app/nada' gives 0, not the -1 of a failed search, because the address is resolved to
// '/app/home' before the tabs are compared.
describe('tabIndexOf', () => {
  it.each([
    ['/app/home', 0],
    ['/app/history', 1],
    ['/app/search', 2],
    ['/app/nada', 0],
  ])('%s is tab %i', (pathname, index) => {
    expect(tabIndexOf(pathname)).toBe(index);
  });
});

describe('the route table', () => {
  it.each([
    ['/app', 'home', true],
    ['/app', 'history', false],
    ['/app', 'search', false],
    ['/store', 'client_select', true],
    ['/store', 'product_store', false],
    ['/store', 'summary', false],
  ])('%s child %s keeps its state: %s', (parent, child, keeps) => {
    // A child missing from the table yields undefined, which fails against false too, so a removed
    // entry cannot pass as one that drops its state.
    expect(topRoute(parent).children?.find((entry) => entry.path === child)?.keepsState).toBe(keeps);
  });

  it('starts at the splash screen', () => {
    // Comparing the full list also proves that a single top-level entry is initial; the initial
    // children of '/app' and '/store' are not looked at.
    expect(new AppRoutes().routes.filter((entry) => entry.initial).map((entry) => entry.path)).toEqual(['/']);
  });
});

describe('AppNavigator', () => {
  function recorder() {
    const calls: unknown[][] = [];
    const router = { push: (...args: unknown[]) => calls.push(args), goBack: () => calls.push(['back']) };
    return { calls, router };
  }

  it('pops to the tab of the main frame that was shown last', () => {
    const { calls, router } = recorder();
    const routes = new AppRoutes();
    // Differs from the default '/app/home', so the case fails if the navigator ignores the stored
    // path.
    routes.mainFramePath = '/app/search';
    new AppNavigator(router, routes).popToRoot();
    expect(calls).toEqual([['/app/search', 'back', 'pop']]);
  });

  it('switches tabs in place, replaces with a cleared stack and pushes forward', () => {
    const { calls, router } = recorder();
    const navigator = new AppNavigator(router, new AppRoutes());
    navigator.selectTab(1);
    navigator.replace(AppPaths.auth);
    navigator.push(AppPaths.store);
    expect(calls).toEqual([
      ['/app/history', 'none', 'replace'],
      ['/auth', 'root', 'replace'],
      ['/store', 'forward', 'push'],
    ]);
  });
});
