// Every drawer page of the registry renders random workspaces and service answers without throwing;
// a page is covered by being registered (the stacked pages: stacked-pages.fuzz.test.tsx).
import fc from 'fast-check';
import { fuzzPages } from '../../test/fuzz/page-fuzz';
import { DRAWER_PAGES } from './pages';

fuzzPages(
  Object.entries(DRAWER_PAGES).map(([key, page]) => ({
    label: `drawer page ${key}`,
    route: 'Shell',
    component: page.component,
    params: fc.constant(undefined),
  })),
);
