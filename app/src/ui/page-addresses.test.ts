/*
 * Gathers menu and stacked page addresses, reducing `:id` and `:customerId` alike to `:`, and
 * expects no repeats.
 */
import { drawerPath, menuKeys } from './linking';
import { STACK_PAGES } from './pages';

test('every page has an address of its own', () => {
  const addresses = [
    ...menuKeys().map(drawerPath),
    ...Object.values(STACK_PAGES).map((page) => page.path.replace(/:[^/]+/g, ':')),
  ];
  const repeated = addresses.filter((a, i) => addresses.indexOf(a) !== i);
  expect(repeated).toEqual([]);
});
