// What a user holds in a company whose workspace is read only (a suspended company): the service answers its
// reads and refuses every change, so only the permissions that read are kept. Those who change the setup or its
// people still see the setup, as a setup viewer does. Pure: the menu (menu.ts) and the controls (rights.ts) share it.

/** Permissions that only read. */
const READS: ReadonlySet<string> = new Set([
  'request.view.all',
  'report.view',
  'admin.setup.view',
  'consumer.member',
]);

/** Permissions that change the setup or its people: read only, they still show the setup. */
const SETUP_WRITES: ReadonlySet<string> = new Set(['admin.setup', 'admin.users']);

/** The permissions `held` leaves in use: all of them, or when `readOnly` those that only read. */
export function permissionsInUse(held: readonly string[], readOnly: boolean): readonly string[] {
  if (!readOnly) return held;
  const kept = held.filter((p) => READS.has(p));
  if (held.some((p) => SETUP_WRITES.has(p)) && !kept.includes('admin.setup.view'))
    kept.push('admin.setup.view');
  return Object.freeze(kept);
}
