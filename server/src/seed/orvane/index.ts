/** Orvane, the demo company: three sales files, every request status, its setup story and consumer marketing. */

import { addMonths, monthKey } from '../../domain/dates.ts';
import { addActivities, addConsumerSetup } from '../consumer.ts';
import { ORVANE_DISTRIBUTORS, ORVANE_STORES, orvaneProducts } from '../data.ts';
import { addDataset, salesStores } from '../datasets.ts';
import { seedCompetitorWatch } from '../intel.ts';
import { addMasterData } from '../master-data.ts';
import { addSettings } from '../people.ts';
import type { LevelInfo, RequestPlan } from '../plans.ts';
import { addRequests } from '../requests.ts';
import { invoiceLines, selloutRows } from '../sales.ts';
import { addSetup } from '../setup.ts';
import type { SeedWriter } from '../writer.ts';
import { ORVANE_BRANDS, ORVANE_SPEND_TYPES, orvaneActivities } from './consumer.ts';
import { approvedRequests } from './requests-approved.ts';
import { claimedRequests } from './requests-claimed.ts';
import { closedRequests } from './requests-closed.ts';
import { pendingRequests } from './requests-pending.ts';
import { addSetupHistory } from './setup-history.ts';

/** The demo company's document folder. */
export const ORVANE_FOLDER = '1OrvaneTradeDocs';

/** In the order of their ids (PR-0001 onwards). */
export function orvaneRequests(): RequestPlan[] {
  // Ids follow this order, so a plan added to an earlier group shifts the ids of all plans behind
  // it.
  return [...pendingRequests(), ...approvedRequests(), ...claimedRequests(), ...closedRequests()];
}

/** Writes Orvane; returns how many consumer activities it has. */
export function seedOrvane(w: SeedWriter): number {
  const today = w.today;
  // The full product list is stored, discontinued ones included; the filtered list on the next
  // line is the one sales are generated from.
  const orvaneIds = addMasterData(w, 'orvane', ORVANE_DISTRIBUTORS, ORVANE_STORES, orvaneProducts());
  const orvaneProductsList = orvaneProducts().filter((p) => !p.discontinued);
  // The sales file runs up to today, so the month and the year so far have sales on any day, the 1st included.
  const lastDay = today;
  // Going back 26 months gives 27 calendar months with the current one. For a day in 2026-03 the
  // first month is 2024-01, and the dataset's name spans 2024 to 2026.
  const firstSalesMonth = addMonths(monthKey(today), -26);
  // Computed once and shared by the three datasets, so a store has the same growth in each. A
  // second call would draw new rates.
  const stores = salesStores(w, orvaneIds, ORVANE_STORES, today);
  addDataset(
    w,
    'orvane',
    {
      id: 'ds-sellin',
      name: `Sell-in ${firstSalesMonth.slice(0, 4)}\u2013${today.slice(0, 4)}`,
      targetAmount: 2400000,
      currency: 'MYR',
      position: 0,
    },
    invoiceLines(w.rng, stores, orvaneProductsList, firstSalesMonth, lastDay, {
      lines: [8, 14],
      qtyScale: 380,
    }),
    true,
  );
  // The latest first quarter that is over.
  const q1Year =
    today >= `${today.slice(0, 4)}-04-01` ? Number(today.slice(0, 4)) : Number(today.slice(0, 4)) - 1;
  // The quarter's year changes on 1 April: on 2026-03-31 the sample still covers 2025, and from
  // 2026-04-01 it covers 2026. The dates can be compared as text because they are written year
  // first with padded digits. No invoices are kept for this dataset.
  addDataset(
    w,
    'orvane',
    { id: 'ds-sellout', name: 'Sell-out sample Q1', targetAmount: null, currency: null, position: 1 },
    selloutRows(w.rng, stores, orvaneProductsList, `${q1Year}-01-01`, `${q1Year}-03-31`, 1500),
    false,
  );
  // This file has fixed dates and only the first twelve stores with sales. Passing false keeps its
  // OLD invoices out of w.invoicesByStore, where they would otherwise stand beside the sell-in
  // ones.
  addDataset(
    w,
    'orvane',
    { id: 'ds-legacy', name: 'Legacy 2023 import', targetAmount: 500000, currency: null, position: 2 },
    invoiceLines(w.rng, stores.slice(0, 12), orvaneProductsList, '2023-01', '2023-12-31', {
      lines: [2, 3],
      qtyScale: 200,
      invoicePrefix: 'OLD',
      perMonth: 1,
    }),
    false,
  );
  addSettings(w, 'orvane', 'ds-sellin', { email: 'drive@orvane.example', folder: ORVANE_FOLDER });
  seedCompetitorWatch(w.db, 'orvane', today);
  // Limits are in cents: 2,000,000 is RM 20,000 and 10,000,000 is RM 100,000, while the third
  // level has none. The fourth is switched off and shares its role with the third.
  const orvaneLevels: LevelInfo[] = [
    { id: 'L1', name: 'Sales manager', limitCents: 2_000_000, roleId: 'approver_l1', enabled: true },
    {
      id: 'L2',
      name: 'Trade marketing manager',
      limitCents: 10_000_000,
      roleId: 'approver_l2',
      enabled: true,
    },
    { id: 'L3', name: 'Commercial director', limitCents: null, roleId: 'approver_l3', enabled: true },
    { id: 'L4', name: 'Regional head', limitCents: 25_000_000, roleId: 'approver_l3', enabled: false },
  ];
  // Pool amounts are in whole ringgit, unlike the limits above, so 1_500_000 here means RM 1.5
  // million. Both a fixed sum and a percentage are given, and usePercent is set.
  addSetup(
    w,
    'orvane',
    orvaneLevels,
    { unusedReserve: 'keep_reserved', multipleClaims: true, evidence: true, secondPerson: true },
    { name: 'Trade pool', fixedRinggit: 1_500_000, percent: 2.0, usePercent: true },
    ['Price discount', 'Rebate', 'Display rental', 'Leaflet feature', 'Sampling'],
  );
  // Runs after the sell-in dataset, the settings and the levels are in place, since the requests
  // are evaluated against that dataset's index and go through these levels.
  addRequests(w, 'orvane', orvaneRequests(), orvaneLevels, 'ds-sellin', { multipleClaims: true });
  addSetupHistory(w, 'orvane');
  addConsumerSetup(w, 'orvane', ORVANE_BRANDS, ORVANE_SPEND_TYPES);
  // The activities get the same brand list as the consumer setup just before, so the brands they
  // refer to have been set up by then.
  return addActivities(w, 'orvane', ORVANE_BRANDS, orvaneActivities());
}
