/** Sinar Beverages: no pool, no sales file, nothing connected; two consumer activities. */

import { addConsumerSetup, addSavedActivities } from './consumer.ts';
import { SINAR_DISTRIBUTORS, SINAR_STORES, smallRange } from './data.ts';
import { addMasterData } from './master-data.ts';
import { addSettings } from './people.ts';
import type { LevelInfo, RequestPlan } from './plans.ts';
import { addRequests } from './requests.ts';
import { addSetup } from './setup.ts';
import type { SeedWriter } from './writer.ts';

/**
 * Plans only; `addRequests` turns them into rows. `created` and `start` are day offsets from the
 * seed's today, so -6 is six days ago. S2 leaves out start, length, amount and discount, which
 * makes it the half-filled draft, and only the submitted plans carry `level` and `evaluation`.
 */
export function sinarRequests(): RequestPlan[] {
  return [
    {
      key: 'S1',
      holder: 'faisal.rahim',
      status: 'draft',
      title: 'Iced lemon tea summer deal',
      stores: ['C-1054'],
      categories: ['Beverages'],
      channels: ['Hypermarkets'],
      start: 30,
      days: 30,
      ringgit: 8000,
      discount: 0.12,
      created: -6,
    },
    {
      key: 'S2',
      holder: 'faisal.rahim',
      status: 'draft',
      title: 'Barley drink corner shop trial',
      stores: ['C-1060'],
      categories: ['Beverages'],
      channels: ['Convenience stores'],
      created: -3,
    },
    {
      key: 'S3',
      holder: 'faisal.rahim',
      status: 'submitted',
      title: 'Green tea at Mutiara',
      stores: ['C-1055'],
      categories: ['Beverages'],
      channels: ['Supermarkets'],
      start: 20,
      days: 30,
      ringgit: 6400,
      discount: 0.13,
      created: -5,
      level: 0,
      evaluation: 'auto',
    },
    {
      key: 'S4',
      holder: 'faisal.rahim',
      status: 'submitted',
      title: 'Coastal stores soya drink push',
      stores: ['C-1057', 'C-1058'],
      distributor: 'd-pantai',
      categories: ['Beverages'],
      channels: ['Traditional trade'],
      start: 28,
      days: 21,
      ringgit: 4200,
      discount: 0.14,
      created: -2,
      level: 0,
      evaluation: 'auto',
    },
  ];
}

/** Writes Sinar; returns how many consumer activities it has. */
export function seedSinar(w: SeedWriter): number {
  // The steps below share one writer and its generator, so moving a call that draws from it
  // changes the data produced after it.
  const sbProducts = smallRange('Sinar', 'SB', ['Beverages', 'Snacks']);
  addMasterData(w, 'sinar', SINAR_DISTRIBUTORS, SINAR_STORES, sbProducts);
  addSettings(w, 'sinar', '', null);
  // The role comes from `roleId`, not from the level's number: L2 belongs to 'approver_l3'. The
  // first limit is 3,000,000 cents, or 30,000 ringgit, and the submitted plans of 6,400 and 4,200
  // ringgit both lie under it.
  const sbLevels: LevelInfo[] = [
    { id: 'L1', name: 'Sales manager', limitCents: 3_000_000, roleId: 'approver_l1', enabled: true },
    { id: 'L2', name: 'Commercial director', limitCents: null, roleId: 'approver_l3', enabled: true },
  ];
  // The null pool makes `addSetup` skip the pool row altogether.
  addSetup(
    w,
    'sinar',
    sbLevels,
    { unusedReserve: 'keep_reserved', multipleClaims: true, evidence: true, secondPerson: true },
    null,
    ['Price discount', 'Rebate'],
  );
  // `sbLevels` and `multipleClaims` repeat what `addSetup` stored, so a change to either must
  // reach both calls.
  addRequests(w, 'sinar', sinarRequests(), sbLevels, null, { multipleClaims: true });
  // The activities saved below refer to these brand and spend type ids as plain strings, so
  // renaming one here means renaming it there too.
  addConsumerSetup(
    w,
    'sinar',
    [
      { id: 'b-sinar-teh', name: 'Sinar Teh', subs: [], prefixes: [], budget: 200000, actual: null },
      { id: 'b-sinar-soya', name: 'Sinar Soya', subs: [], prefixes: [], budget: 200000, actual: null },
    ],
    [
      ['st-digital', 'Digital media'],
      ['st-sampling', 'Sampling'],
    ],
  );
  // `seedDatabase` adds this count to its `activities` total, which it does not read back from a
  // table.
  return addSavedActivities(w, 'sinar', 'faisal.rahim', [
    {
      title: 'Green tea social videos',
      status: 'draft',
      brand: 'b-sinar-teh',
      spendType: 'st-digital',
      start: 20,
      days: 30,
    },
    {
      title: 'Soya drink campus sampling',
      status: 'submitted',
      brand: 'b-sinar-soya',
      spendType: 'st-sampling',
      start: 35,
      days: 21,
    },
  ]);
}
