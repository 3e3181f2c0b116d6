/** Keluarga Foods: one small dataset, one approval level, a pool overspent by a promotion that starts today. */

import { addMonths, monthKey } from '../domain/dates.ts';
import { CATEGORIES, KELUARGA_DISTRIBUTORS, KELUARGA_STORES, smallRange } from './data.ts';
import { addDataset, salesStores } from './datasets.ts';
import { addMasterData } from './master-data.ts';
import { addSettings } from './people.ts';
import type { LevelInfo, RequestPlan } from './plans.ts';
import { addRequests } from './requests.ts';
import { invoiceLines } from './sales.ts';
import { addSetup } from './setup.ts';
import type { SeedWriter } from './writer.ts';

/**
 * The promotion plans of this company, covering draft, submitted, approved and rejected requests.
 * Store ids are written out by hand and must match the ones addMasterData hands out.
 */
export function keluargaRequests(): RequestPlan[] {
  // Five of the plans hold this same array, so code that changed one plan's channels in place
  // would change them all.
  const ch = ['Supermarkets'];
  // start and created are day offsets from today, so the stories keep their shape on any seeding
  // date: K4 starts 45 days back and runs 30, so it is over, while K5 starts 20 days back for 30
  // and is still running with its claim open. Only the submitted plans name a level, and only the
  // draft has no evaluation. No plan has more than one claim, in line with the multipleClaims
  // setting given below.
  return [
    {
      key: 'K1',
      holder: 'rina.salleh',
      status: 'draft',
      title: 'Sambal jar trial at Ampang',
      stores: ['C-1045'],
      categories: ['Sauces and condiments'],
      channels: ch,
      start: 20,
      days: 21,
      ringgit: 2500,
      discount: 0.12,
      created: -2,
    },
    {
      key: 'K2',
      holder: 'rina.salleh',
      status: 'submitted',
      title: 'Cookie tins for Hari Raya',
      stores: ['C-1047', 'C-1048'],
      categories: ['Biscuits'],
      channels: ch,
      start: 15,
      days: 30,
      ringgit: 6200,
      discount: 0.14,
      created: -4,
      level: 0,
      evaluation: 'auto',
    },
    {
      key: 'K3',
      holder: 'rina.salleh',
      status: 'submitted',
      title: 'Noodle family packs in Ipoh',
      stores: ['C-1052'],
      distributor: 'd-tengah',
      categories: ['Instant noodles'],
      channels: ['Traditional trade'],
      start: 25,
      days: 21,
      ringgit: 3100,
      discount: 0.13,
      created: -3,
      level: 0,
      evaluation: 'auto',
    },
    {
      key: 'K4',
      holder: 'rina.salleh',
      status: 'approved',
      title: 'Keluarga Mart sauce week',
      stores: ['C-1045', 'C-1046'],
      categories: ['Sauces and condiments'],
      channels: ch,
      start: -45,
      days: 30,
      ringgit: 12000,
      discount: 0.15,
      created: -65,
      evaluation: 'auto',
      documents: [{ kind: 'flyer', file: 'mailer', name: 'sauce-week-flyer.pdf' }],
      claims: [
        {
          status: 'approved',
          ringgit: 11000,
          acceptedRinggit: 11000,
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'display_photo', file: 'photo' },
          ],
        },
      ],
    },
    {
      key: 'K5',
      holder: 'rina.salleh',
      status: 'approved',
      title: 'Hypermarket snack island',
      stores: ['C-1048'],
      categories: ['Snacks'],
      channels: ['Hypermarkets'],
      start: -20,
      days: 30,
      ringgit: 15000,
      discount: 0.14,
      created: -40,
      evaluation: 'auto',
      spends: [{ kind: 'promo_display', ringgit: 1500, option: 'Island or block display' }],
      documents: [{ kind: 'photo', file: 'photo', name: 'snack-island.png' }],
      claims: [
        {
          status: 'submitted',
          ringgit: 14000,
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'display_photo', file: 'photo' },
          ],
        },
      ],
    },
    {
      key: 'K6',
      holder: 'rina.salleh',
      status: 'approved',
      title: 'Frozen puffs at Idaman',
      stores: ['C-1049'],
      categories: ['Frozen food'],
      channels: ch,
      start: -32,
      days: 25,
      ringgit: 9000,
      discount: 0.15,
      created: -52,
      evaluation: 'auto',
      claims: [
        {
          status: 'approved',
          ringgit: 8000,
          acceptedRinggit: 8000,
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'other', file: 'tiny' },
          ],
        },
      ],
    },
    {
      key: 'K7',
      holder: 'rina.salleh',
      status: 'approved',
      title: 'Biscuit shelf reset in the Tengah stores',
      stores: ['C-1050', 'C-1051', 'C-1053'],
      distributor: 'd-tengah',
      categories: ['Biscuits'],
      channels: ['Traditional trade'],
      // Starts today, so it counts against this year's pool on any date, 1 January included.
      start: 0,
      days: 30,
      ringgit: 16000,
      discount: 0.14,
      created: -25,
      evaluation: 'auto',
      documents: [{ kind: 'invoice', file: 'pdf', name: 'shelf-reset-invoice.pdf' }],
    },
    {
      key: 'K8',
      holder: 'rina.salleh',
      status: 'rejected',
      title: 'Beverage sampling roadshow',
      stores: ['C-1047'],
      categories: ['Beverages'],
      channels: ch,
      start: -30,
      days: 14,
      ringgit: 5000,
      discount: 0.2,
      created: -50,
      evaluation: 'auto',
      rejectComment: "Roadshows are not in this year's plan.",
    },
  ];
}

/**
 * Writes the company in order of dependence: the stores supply the ids for the sales rows, the
 * dataset is then named by the settings, and the requests come last because they use the stores,
 * the levels and the dataset.
 */
export function seedKeluarga(w: SeedWriter): void {
  const today = w.today;
  const kfProducts = smallRange('Keluarga', 'KF', CATEGORIES);
  // Store numbers come from a counter shared by all companies, but the plans above name stores
  // such as C-1045 directly. Adding a store ahead of these ones, here or in a company seeded
  // earlier, would make the plans point at different stores.
  const kfIds = addMasterData(w, 'keluarga', KELUARGA_DISTRIBUTORS, KELUARGA_STORES, kfProducts);
  // The sales begin 17 months before the current month, which makes 18 calendar months with the
  // current one: for a day in 2026-03 they start in 2024-10. Invoices are kept for this dataset,
  // so its stores also appear in w.invoicesByStore.
  addDataset(
    w,
    'keluarga',
    { id: 'ds-kf-sellin', name: 'Keluarga sell-in', targetAmount: 180000, currency: 'MYR', position: 0 },
    invoiceLines(
      w.rng,
      salesStores(w, kfIds, KELUARGA_STORES, today),
      kfProducts,
      addMonths(monthKey(today), -17),
      today,
      { lines: [5, 8], qtyScale: 60, invoicePrefix: 'KF' },
    ),
    true,
  );
  // The dataset id must be the same here, in addDataset above and in addRequests below.
  addSettings(w, 'keluarga', 'ds-kf-sellin', null);
  // With the second level switched off, the sales manager is the only enabled level, and it has no
  // limit in cents.
  const kfLevels: LevelInfo[] = [
    { id: 'L1', name: 'Sales manager', limitCents: null, roleId: 'approver_l1', enabled: true },
    { id: 'L2', name: 'Commercial director', limitCents: null, roleId: 'approver_l3', enabled: false },
  ];
  // The pool is a fixed 15,000 ringgit, with no percentage to fall back on. K7 alone asks for
  // 16,000 and starts today, so it exceeds the pool by 1,000 even on a day when the earlier
  // promotions belong to last year.
  addSetup(
    w,
    'keluarga',
    kfLevels,
    { unusedReserve: 'release_on_approval', multipleClaims: false, evidence: false, secondPerson: false },
    { name: 'Trade pool', fixedRinggit: 15_000, percent: null, usePercent: false },
    ['Price discount', 'Rebate'],
  );
  // multipleClaims repeats the value given to addSetup, and the two have to be changed together.
  addRequests(w, 'keluarga', keluargaRequests(), kfLevels, 'ds-kf-sellin', { multipleClaims: false });
}
