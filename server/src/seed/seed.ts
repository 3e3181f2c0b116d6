/**
 * The deterministic demo workspace. Every date is relative to "today", every random choice comes from one seeded
 * generator, and every password is a hash of the one demo password setting.
 */

import { ROLE_DEFS } from '../domain/access.ts';
import { activitySpan } from '../domain/consumer.ts';
import { addDays, addMonths, daysBetween, firstOfMonth, lastOfMonth, monthKey } from '../domain/dates.ts';
import { evaluateRequest } from '../domain/evaluation.ts';
import { formatRinggit, lineSpendCents } from '../domain/money.ts';
import { findOverlaps, requestPeriod } from '../domain/requests.ts';
import { SalesIndex } from '../domain/sales.ts';
import { hashPasswordAsync } from '../domain/passwords.ts';
import type { Db } from '../db/database.ts';
import { bumpCounter, formatId } from '../db/ids.ts';
import {
  firstDraftOf,
  latestApproved,
  latestApprovedActivities,
  rowCount,
  seedStatements,
  touchRequest,
  type SeedStatements,
  type SeededTable,
} from '../db/seed-store.ts';
import { Prng } from './prng.ts';
import {
  CATEGORIES,
  COMPANIES,
  KELUARGA_DISTRIBUTORS,
  KELUARGA_STORES,
  ORVANE_DISTRIBUTORS,
  ORVANE_STORES,
  SINAR_DISTRIBUTORS,
  SINAR_STORES,
  USERS,
  emailOf,
  orvaneProducts,
  smallRange,
  type ProductSeed,
  type StoreSeed,
} from './data.ts';
import { invoiceLines, selloutRows, type SalesRow, type SalesStore } from './sales.ts';
import { seedDocuments } from './documents.ts';
import { demoFolderFiles, seedCompetitorWatch } from './intel.ts';
import type { LocalDocumentFolder } from '../documents/folder.ts';
import { docxDocument, noisePng, pdfDocument, photoPng } from './files.ts';

export interface SeedOptions {
  /** yyyy-MM-dd */
  today: string;
  /** The one password of every demo sign-in (only its hashes are stored). */
  password: string;
  /** The local document folder to put the demo company's folder files in; none are written without it. */
  folder?: LocalDocumentFolder;
}

/** The demo company's document folder. */
const ORVANE_FOLDER = '1OrvaneTradeDocs';

export interface SeedSummary {
  companies: number;
  users: number;
  customers: number;
  products: number;
  requests: number;
  claims: number;
  files: number;
  audit: number;
  notices: number;
  datasetRows: number;
  activities: number;
}

const SEED = 20260101;

// ---------------------------------------------------------------------------------------------------------------
// Plans of the demo requests and claims.

interface SpendPlan {
  kind: string;
  ringgit: number;
  option?: string;
  note?: string;
}

interface FilePlan {
  kind: string;
  file: 'photo' | 'banner' | 'shelf' | 'pdf' | 'mailer' | 'big' | 'tiny' | 'docx' | 'csv' | 'txt';
  name?: string;
}

interface ClaimPlan {
  status: 'draft' | 'submitted' | 'under_review' | 'info_required' | 'approved' | 'rejected';
  ringgit: number;
  acceptedRinggit?: number;
  files?: FilePlan[];
  infoNote?: string;
  /** Went through "more information needed" before it reached its status. */
  resubmitted?: boolean;
  comment?: string;
  expenseCategory?: string;
  description?: string;
  emptySlots?: boolean;
}

interface RequestPlan {
  key: string;
  holder: string;
  status: 'draft' | 'submitted' | 'under_review' | 'returned' | 'approved' | 'rejected' | 'cancelled';
  title: string;
  description?: string;
  stores: string[];
  distributor?: string;
  type?: 'discount' | 'rebate';
  categories?: string[];
  channels?: string[];
  /** Days from today; absent for no period. */
  start?: number;
  days?: number;
  /** The buying period (discounts): whole months, [first, last] months back from today's month. */
  buyMonths?: [number, number];
  /** Target total in ringgit. */
  ringgit?: number;
  discount?: number;
  lineCount?: number;
  spends?: SpendPlan[];
  /** Explicit lines instead of generated ones. */
  lines?: { part: string; discountPct?: number; salesRinggit: number }[];
  extraLine?: { part: string; description: string; listCents: number };
  /** Days from today when it was created. */
  created?: number;
  /** The level it waits at (0-based) while in review. */
  level?: number;
  approvedRinggit?: number;
  /** The amount a lower level passed on, when it differs from the requested amount. */
  forwardRinggit?: number;
  evaluation?: 'auto' | 'violet' | 'method-only' | 'none';
  channelOverride?: string;
  returnComment?: string;
  rejectComment?: string;
  cancelComment?: string;
  cancelPending?: string;
  /** Edited after approval: the earlier approved amount and the remark. */
  reapproval?: { previousRinggit: number; remark: string; editedDaysAgo: number };
  /** Edited while in review (sent back to the first level), days from today. */
  reviewEdit?: number;
  /** Edited while returned, days from today. */
  returnedEdit?: number;
  /** Returned and edited this many times before it was approved. */
  returnsBeforeApproval?: number;
  claims?: ClaimPlan[];
  documents?: FilePlan[];
  remarks?: string;
}

const OWN = ['Supermarkets'];

function orvaneRequests(): RequestPlan[] {
  return [
    // Drafts
    {
      key: 'R01',
      holder: 'aisha.rahman',
      status: 'draft',
      title: 'Ramadan bazaar corner (idea)',
      stores: ['C-1003'],
      created: -4,
    },
    {
      key: 'R02',
      holder: 'aisha.rahman',
      status: 'draft',
      title: 'Mee Juara curry week at USJ',
      stores: ['C-1005'],
      categories: ['Instant noodles'],
      channels: OWN,
      start: -6,
      days: 28,
      ringgit: 6500,
      discount: 0.15,
      spends: [{ kind: 'leaflet', ringgit: 600, option: 'Quarter page', note: 'Weekend mailer' }],
      created: -3,
    },
    {
      key: 'R03',
      holder: 'priya.nair',
      status: 'draft',
      title: 'Teh Pagi rebate for George Town',
      stores: ['C-1011'],
      type: 'rebate',
      categories: ['Beverages'],
      channels: ['Supermarkets'],
      start: 25,
      days: 30,
      ringgit: 5200,
      discount: 0.1,
      created: -2,
    },
    {
      key: 'R04',
      holder: 'daniel.tan',
      status: 'draft',
      title: 'Kripik Ria snack stack for Timur stores',
      stores: ['C-1015', 'C-1018'],
      distributor: 'd-timur',
      categories: ['Snacks'],
      channels: ['Traditional trade'],
      start: 30,
      days: 21,
      ringgit: 3800,
      discount: 0.11,
      created: -1,
    },
    {
      key: 'R05',
      holder: 'aisha.rahman',
      status: 'draft',
      title: 'School holiday biscuit bundle',
      stores: ['C-1004', 'C-1006', 'C-1002'],
      categories: ['Biscuits', 'Snacks'],
      channels: ['Supermarkets', 'Convenience stores'],
      start: 40,
      days: 30,
      ringgit: 9000,
      discount: 0.105,
      spends: [{ kind: 'promo_display', ringgit: 1200, option: 'Gondola end' }],
      created: -2,
    },
    // Submitted, waiting at the first level
    {
      key: 'R06',
      holder: 'aisha.rahman',
      status: 'submitted',
      title: 'Curry noodle month at Cheras',
      stores: ['C-1001'],
      categories: ['Instant noodles'],
      channels: OWN,
      start: 14,
      days: 30,
      ringgit: 8400,
      discount: 0.1,
      created: -5,
      evaluation: 'auto',
      remarks: 'Same mechanics as last year, which sold through in three weeks.',
    },
    {
      key: 'R07',
      holder: 'priya.nair',
      status: 'submitted',
      title: 'Spicy chips launch push',
      stores: ['C-1012'],
      categories: ['Snacks'],
      channels: ['Wholesalers'],
      start: 18,
      days: 21,
      ringgit: 12000,
      discount: 0.25,
      spends: [{ kind: 'sampling', ringgit: 1500, note: 'Two weekends of tasting' }],
      created: -4,
      evaluation: 'auto',
    },
    {
      key: 'R08',
      holder: 'priya.nair',
      status: 'submitted',
      title: 'Family pack noodles at Mutiara',
      stores: ['C-1011'],
      categories: ['Instant noodles'],
      channels: ['Supermarkets'],
      start: 21,
      days: 30,
      created: -3,
      evaluation: 'auto',
      lines: [
        { part: 'NDL-111', discountPct: 0.2, salesRinggit: 24000 },
        { part: 'NDL-104', discountPct: 0.2, salesRinggit: 16000 },
      ],
    },
    {
      key: 'R09',
      holder: 'aisha.rahman',
      status: 'submitted',
      title: 'Teh Tarik breakfast promotion',
      stores: ['C-1007'],
      categories: ['Beverages'],
      channels: OWN,
      start: 5,
      days: 35,
      ringgit: 9600,
      discount: 0.1,
      created: -30,
      evaluation: 'auto',
      spends: [
        {
          kind: 'promo_display',
          ringgit: 900,
          option: 'Island or block display',
          note: 'Second display at the entrance',
        },
      ],
      reapproval: {
        previousRinggit: 7800,
        remark: 'Added a second display at the entrance.',
        editedDaysAgo: -3,
      },
    },
    {
      key: 'R10',
      holder: 'daniel.tan',
      status: 'submitted',
      title: 'Sos Ibu chilli sauce festival',
      stores: ['C-1016', 'C-1017'],
      distributor: 'd-timur',
      categories: ['Sauces and condiments'],
      channels: ['Traditional trade'],
      start: 2,
      days: 30,
      ringgit: 6000,
      discount: 0.15,
      created: -3,
      evaluation: 'auto',
    },
    {
      key: 'R11',
      holder: 'aisha.rahman',
      status: 'submitted',
      title: 'Key account beverage and biscuit drive',
      stores: ['C-1008', 'C-1010'],
      categories: ['Beverages', 'Biscuits'],
      channels: ['International Key Accounts (IKA)', 'Hypermarkets'],
      start: 28,
      days: 31,
      ringgit: 32000,
      discount: 0.1,
      lineCount: 6,
      spends: [{ kind: 'listing', ringgit: 2500, note: 'New listing fee for two items' }],
      created: -2,
      evaluation: 'auto',
    },
    // Under review at a higher level
    {
      key: 'R12',
      holder: 'priya.nair',
      status: 'under_review',
      title: 'Frozen food freezer campaign',
      stores: ['C-1027', 'C-1030'],
      distributor: 'd-selatan',
      categories: ['Frozen food'],
      channels: ['Supermarkets'],
      start: 20,
      days: 30,
      ringgit: 45000,
      discount: 0.11,
      lineCount: 6,
      created: -9,
      level: 1,
      forwardRinggit: 38000,
      evaluation: 'auto',
      spends: [{ kind: 'promo_display', ringgit: 3000, option: 'Chimney' }],
    },
    {
      key: 'R13',
      holder: 'aisha.rahman',
      status: 'under_review',
      title: 'Orvane Mart anniversary mega sale',
      stores: ['C-1001', 'C-1002', 'C-1003', 'C-1004', 'C-1005'],
      categories: ['Instant noodles', 'Beverages', 'Snacks'],
      channels: ['Supermarkets', 'Convenience stores'],
      start: 35,
      days: 45,
      ringgit: 180000,
      discount: 0.16,
      lineCount: 8,
      created: -12,
      level: 2,
      evaluation: 'auto',
      spends: [
        { kind: 'leaflet', ringgit: 12000, option: 'Full page', note: 'Four weeks of mailers' },
        { kind: 'promo_display', ringgit: 9000, option: 'Island or block display' },
        { kind: 'promoter', ringgit: 6000, note: 'Weekend promoters at all five stores' },
      ],
      documents: [
        { kind: 'flyer', file: 'mailer', name: 'anniversary-mailer-draft.pdf' },
        { kind: 'photo', file: 'photo', name: 'last-year-display.png' },
      ],
    },
    {
      key: 'R14',
      holder: 'daniel.tan',
      status: 'under_review',
      title: 'Biskut Emas festive tins',
      stores: ['C-1020', 'C-1022'],
      distributor: 'd-timur',
      categories: ['Biscuits'],
      channels: ['Traditional trade', 'Supermarkets'],
      start: 24,
      days: 30,
      ringgit: 26000,
      discount: 0.15,
      created: -8,
      level: 1,
      evaluation: 'violet',
    },
    {
      key: 'R15',
      holder: 'priya.nair',
      status: 'under_review',
      title: 'Chrysanthemum tea summer cooler',
      stores: ['C-1012'],
      categories: ['Beverages'],
      channels: ['Wholesalers'],
      start: 30,
      days: 30,
      ringgit: 24500,
      discount: 0.105,
      created: -12,
      level: 1,
      reviewEdit: -8,
      evaluation: 'auto',
    },
    // Returned
    {
      key: 'R16',
      holder: 'aisha.rahman',
      status: 'returned',
      title: 'Sambal and soy sauce pairing',
      stores: ['C-1009'],
      categories: ['Sauces and condiments'],
      channels: ['Supermarkets'],
      start: 30,
      days: 30,
      ringgit: 7200,
      discount: 0.15,
      spends: [{ kind: 'leaflet', ringgit: 800, option: 'Half page' }],
      created: -15,
      returnComment: 'Please split the leaflet cost by store and add the buying period.',
      returnedEdit: -10,
    },
    {
      key: 'R17',
      holder: 'daniel.tan',
      status: 'returned',
      title: 'Noodle carton deal for Rakyat',
      stores: ['C-1018'],
      distributor: 'd-timur',
      categories: ['Instant noodles'],
      channels: ['Traditional trade'],
      start: 26,
      days: 21,
      ringgit: 4100,
      discount: 0.11,
      created: -9,
      returnComment: 'The buying period should start a week earlier.',
      returnedEdit: -5,
    },
    // Approved: ready to start
    {
      key: 'R18',
      holder: 'aisha.rahman',
      status: 'approved',
      title: 'Frozen snacks for the long weekend',
      stores: ['C-1001'],
      categories: ['Frozen food'],
      channels: OWN,
      start: 12,
      days: 30,
      ringgit: 9800,
      discount: 0.11,
      created: -20,
      evaluation: 'auto',
      documents: [{ kind: 'flyer', file: 'mailer', name: 'long-weekend-flyer.pdf' }],
    },
    {
      key: 'R19',
      holder: 'priya.nair',
      status: 'approved',
      title: 'Prawn cracker display at Mutiara',
      stores: ['C-1011'],
      categories: ['Snacks'],
      channels: ['Supermarkets'],
      start: 20,
      days: 21,
      ringgit: 6300,
      discount: 0.15,
      created: -14,
      evaluation: 'auto',
      spends: [{ kind: 'promo_display', ringgit: 700, option: 'Gondola end' }],
    },
    {
      key: 'R20',
      holder: 'daniel.tan',
      status: 'approved',
      title: 'Canned drinks for Emas Hypermarket',
      stores: ['C-1022'],
      distributor: 'd-timur',
      categories: ['Beverages'],
      channels: ['Hypermarkets'],
      start: 35,
      days: 30,
      ringgit: 5400,
      discount: 0.1,
      created: -10,
      channelOverride: '',
      evaluation: 'none',
    },
    // Approved: running
    {
      key: 'R21',
      holder: 'aisha.rahman',
      status: 'approved',
      title: 'Biscuit aisle takeover at Damansara',
      stores: ['C-1002'],
      categories: ['Biscuits'],
      channels: OWN,
      start: -10,
      days: 28,
      ringgit: 11200,
      discount: 0.11,
      created: -40,
      evaluation: 'auto',
      cancelPending: 'The store is closing for renovation next week.',
    },
    {
      key: 'R22',
      holder: 'aisha.rahman',
      status: 'approved',
      title: 'Noodles and sauces rental displays',
      stores: ['C-1005'],
      categories: ['Instant noodles', 'Sauces and condiments'],
      channels: OWN,
      start: -15,
      days: 35,
      ringgit: 14600,
      discount: 0.1,
      created: -45,
      evaluation: 'auto',
      spends: [
        { kind: 'display_rental', ringgit: 1500, note: 'Four weeks' },
        { kind: 'fixed_rental', ringgit: 900 },
        { kind: 'adhoc_rental', ringgit: 400, note: 'Extra pallet space' },
      ],
      documents: [
        { kind: 'photo', file: 'photo', name: 'rental-display-week1.png' },
        { kind: 'photo', file: 'shelf', name: 'rental-shelf-week1.png' },
      ],
      claims: [
        {
          status: 'approved',
          ringgit: 6000,
          acceptedRinggit: 5200,
          comment: 'Accepted the rental invoices; the pallet charge is not in the agreement.',
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'display_photo', file: 'photo' },
            { kind: 'display_photo', file: 'shelf' },
          ],
        },
        {
          status: 'draft',
          ringgit: 3100,
          files: [
            { kind: 'display_photo', file: 'photo', name: 'photo_20250314T101512.png' },
            { kind: 'display_photo', file: 'shelf', name: 'photo_20250314T101547.png' },
          ],
        },
      ],
    },
    {
      key: 'R23',
      holder: 'daniel.tan',
      status: 'approved',
      title: 'Chilli sauce endcap at Cahaya',
      stores: ['C-1016'],
      distributor: 'd-timur',
      categories: ['Sauces and condiments'],
      channels: ['Traditional trade'],
      start: -12,
      days: 29,
      ringgit: 5900,
      discount: 0.15,
      created: -35,
      evaluation: 'auto',
      spends: [{ kind: 'promo_display', ringgit: 500, option: 'Gondola end' }],
      claims: [
        {
          status: 'submitted',
          ringgit: 2400,
          files: [
            { kind: 'display_photo', file: 'photo' },
            { kind: 'banner', file: 'banner' },
            { kind: 'customer_invoice', file: 'pdf' },
          ],
        },
      ],
    },
    {
      key: 'R24',
      holder: 'daniel.tan',
      status: 'approved',
      title: 'Snack week at Segar Mini Market',
      stores: ['C-1017'],
      distributor: 'd-timur',
      categories: ['Snacks'],
      channels: ['Convenience stores'],
      start: -20,
      days: 29,
      ringgit: 4700,
      discount: 0.11,
      created: -38,
      evaluation: 'auto',
      spends: [{ kind: 'leaflet', ringgit: 300, option: 'One item' }],
      claims: [
        {
          status: 'info_required',
          ringgit: 2100,
          infoNote: 'Please add the leaflet page that shows our product.',
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'banner', file: 'banner' },
          ],
        },
      ],
    },
    // Approved: ended, waiting for a claim
    {
      key: 'R25',
      holder: 'aisha.rahman',
      status: 'approved',
      title: 'Beverage buying drive for three Orvane Marts',
      stores: ['C-1001', 'C-1006', 'C-1007'],
      categories: ['Beverages'],
      channels: OWN,
      buyMonths: [3, 2],
      created: -100,
      ringgit: 18000,
      discount: 0.1,
      lineCount: 5,
      evaluation: 'auto',
      documents: [
        { kind: 'invoice', file: 'pdf', name: 'buying-drive-invoice-1.pdf' },
        { kind: 'invoice', file: 'pdf', name: 'buying-drive-invoice-2.pdf' },
      ],
    },
    {
      key: 'R26',
      holder: 'priya.nair',
      status: 'approved',
      title: 'Teh Pagi rebate with sampling',
      stores: ['C-1012'],
      type: 'rebate',
      categories: ['Beverages'],
      channels: ['Wholesalers'],
      start: -50,
      days: 30,
      ringgit: 8800,
      discount: 0.1,
      created: -70,
      evaluation: 'auto',
      spends: [
        { kind: 'sampling', ringgit: 900, note: 'Tasting counter' },
        { kind: 'promoter', ringgit: 1200, note: 'Two promoters, weekends' },
      ],
      claims: [
        {
          status: 'rejected',
          ringgit: 4200,
          comment: 'The invoices are for another promotion.',
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'sampling', file: 'photo' },
          ],
        },
      ],
    },
    {
      key: 'R27',
      holder: 'aisha.rahman',
      status: 'approved',
      title: 'Leaflet and gondola for snacks and biscuits',
      stores: ['C-1004'],
      categories: ['Snacks', 'Biscuits'],
      channels: OWN,
      start: -45,
      days: 30,
      ringgit: 12400,
      discount: 0.11,
      created: -65,
      evaluation: 'auto',
      spends: [
        { kind: 'leaflet', ringgit: 800, option: 'Half page' },
        { kind: 'promo_display', ringgit: 1100, option: 'Gondola end' },
      ],
      claims: [{ status: 'draft', ringgit: 5000 }],
    },
    {
      key: 'R28',
      holder: 'daniel.tan',
      status: 'approved',
      title: 'Cup noodle clearance at Sri Indah',
      stores: ['C-1019'],
      distributor: 'd-timur',
      categories: ['Instant noodles'],
      channels: ['Traditional trade'],
      start: -70,
      days: 30,
      ringgit: 3900,
      discount: 0.15,
      created: -90,
      evaluation: 'none',
      extraLine: { part: 'NDL-190', description: 'Mee Juara Tom Yam Cup 60g (old pack)', listCents: 240 },
      claims: [
        {
          status: 'rejected',
          ringgit: 1800,
          comment: 'No proof of the display was sent.',
          files: [{ kind: 'customer_invoice', file: 'pdf' }],
        },
      ],
    },
    // Approved: claimed
    {
      key: 'R29',
      holder: 'aisha.rahman',
      status: 'approved',
      title: 'Frozen food freezer rental at Seksyen 7',
      stores: ['C-1003'],
      categories: ['Frozen food'],
      channels: OWN,
      start: -120,
      days: 30,
      ringgit: 10000,
      discount: 0.15,
      created: -140,
      evaluation: 'auto',
      spends: [{ kind: 'promo_display', ringgit: 1000, option: 'Chimney' }],
      documents: [
        { kind: 'invoice', file: 'pdf', name: 'freezer-rental-invoice.pdf' },
        { kind: 'photo', file: 'photo', name: 'freezer-display.png' },
      ],
      claims: [
        {
          status: 'approved',
          ringgit: 11500,
          acceptedRinggit: 11500,
          comment: 'The freezer rental ran two weeks longer than planned.',
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'display_photo', file: 'photo' },
            { kind: 'display_photo', file: 'shelf' },
            { kind: 'other', file: 'tiny' },
          ],
        },
        {
          status: 'rejected',
          ringgit: 2000,
          comment: 'This cost is already in the first claim.',
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'other', file: 'tiny' },
          ],
        },
      ],
    },
    {
      key: 'R30',
      holder: 'aisha.rahman',
      status: 'approved',
      title: 'MegaMart year-start beverage and noodle fair',
      stores: ['C-1008'],
      categories: ['Beverages', 'Instant noodles'],
      channels: ['International Key Accounts (IKA)', 'Hypermarkets'],
      start: -95,
      days: 42,
      ringgit: 36000,
      discount: 0.105,
      lineCount: 6,
      created: -125,
      evaluation: 'auto',
      returnsBeforeApproval: 2,
      spends: [
        { kind: 'leaflet', ringgit: 2400, option: 'Full page' },
        { kind: 'promo_display', ringgit: 1800, option: 'Island or block display' },
        { kind: 'promoter', ringgit: 1600 },
      ],
      documents: [
        { kind: 'flyer', file: 'mailer', name: 'megamart-fair-mailer.pdf' },
        { kind: 'photo', file: 'banner', name: 'megamart-fair-banner.png' },
      ],
      claims: [
        {
          status: 'approved',
          ringgit: 14000,
          acceptedRinggit: 14000,
          expenseCategory: 'Leaflet and display rental',
          description: 'First half of the fair.',
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'mailer', file: 'mailer' },
            { kind: 'display_photo', file: 'photo' },
            { kind: 'sampling', file: 'photo' },
          ],
        },
        {
          status: 'approved',
          ringgit: 13000,
          acceptedRinggit: 13000,
          description: 'Second half of the fair.',
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'display_photo', file: 'shelf' },
            { kind: 'sampling', file: 'photo' },
            { kind: 'banner', file: 'banner' },
          ],
        },
        {
          status: 'submitted',
          ringgit: 12500,
          description: 'Promoter fees and the closing weekend.',
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'sampling', file: 'photo' },
          ],
        },
      ],
    },
    {
      key: 'R31',
      holder: 'aisha.rahman',
      status: 'approved',
      title: 'Chips and crackers back-to-school',
      stores: ['C-1001'],
      categories: ['Snacks'],
      channels: OWN,
      start: -150,
      days: 30,
      ringgit: 8600,
      discount: 0.11,
      created: -170,
      evaluation: 'method-only',
      spends: [
        { kind: 'leaflet', ringgit: 500, option: 'Quarter page' },
        { kind: 'promo_display', ringgit: 600, option: 'Gondola end' },
      ],
      documents: [
        { kind: 'invoice', file: 'pdf', name: 'back-to-school-invoice.pdf' },
        { kind: 'flyer', file: 'mailer', name: 'back-to-school-flyer.pdf' },
        { kind: 'photo', file: 'photo', name: 'back-to-school-display.png' },
        { kind: 'contract', file: 'pdf', name: 'display-agreement.pdf' },
      ],
      claims: [
        {
          status: 'approved',
          ringgit: 5000,
          acceptedRinggit: 5000,
          expenseCategory: 'Leaflet and display rental',
          description: 'Leaflet page and the gondola end for four weeks.',
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'mailer', file: 'mailer' },
            { kind: 'display_photo', file: 'photo' },
          ],
        },
        {
          status: 'under_review',
          ringgit: 3200,
          resubmitted: true,
          infoNote: 'Which weeks does the second invoice cover?',
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'display_photo', file: 'shelf' },
            { kind: 'other', file: 'txt', name: 'weeks-covered.txt' },
          ],
        },
      ],
    },
    {
      key: 'R32',
      holder: 'priya.nair',
      status: 'approved',
      title: 'Biscuit festival at Mutiara',
      stores: ['C-1011'],
      categories: ['Biscuits'],
      channels: ['Supermarkets'],
      start: -200,
      days: 30,
      ringgit: 15800,
      discount: 0.11,
      created: -220,
      evaluation: 'auto',
      spends: [
        { kind: 'sampling', ringgit: 800 },
        { kind: 'leaflet', ringgit: 700, option: 'Half page' },
      ],
      claims: [
        {
          status: 'approved',
          ringgit: 6000,
          acceptedRinggit: 6000,
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'mailer', file: 'mailer' },
            { kind: 'sampling', file: 'photo' },
            { kind: 'banner', file: 'banner' },
          ],
        },
        {
          status: 'submitted',
          ringgit: 4000,
          files: [
            { kind: 'sampling', file: 'docx', name: 'promoter-report.docx' },
            { kind: 'sampling', file: 'csv', name: 'sampling-attendance.csv' },
            { kind: 'other', file: 'txt', name: 'notes.txt' },
            { kind: 'customer_invoice', file: 'pdf' },
          ],
        },
        {
          status: 'under_review',
          ringgit: 3000,
          resubmitted: true,
          infoNote: 'The leaflet copy is missing.',
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'mailer', file: 'mailer' },
            { kind: 'sampling', file: 'photo' },
          ],
        },
        {
          status: 'rejected',
          ringgit: 2500,
          comment: 'Sampling was not part of the approved plan for this week.',
          files: [
            { kind: 'sampling', file: 'photo' },
            { kind: 'customer_invoice', file: 'pdf' },
          ],
        },
      ],
    },
    {
      key: 'R33',
      holder: 'daniel.tan',
      status: 'approved',
      title: 'Teh Tarik cans for Harapan Baru',
      stores: ['C-1025'],
      distributor: 'd-timur',
      categories: ['Beverages'],
      channels: ['Traditional trade'],
      start: -250,
      days: 30,
      ringgit: 9200,
      discount: 0.105,
      created: -270,
      evaluation: 'auto',
      spends: [{ kind: 'promo_display', ringgit: 600, option: 'Chimney' }],
      claims: [
        {
          status: 'approved',
          ringgit: 4000,
          acceptedRinggit: 4000,
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'display_photo', file: 'photo' },
            { kind: 'display_photo', file: 'shelf' },
            { kind: 'banner', file: 'banner' },
          ],
        },
        {
          status: 'submitted',
          ringgit: 2500,
          files: [
            { kind: 'display_photo', file: 'big', name: 'display-full-resolution.png' },
            { kind: 'customer_invoice', file: 'pdf' },
          ],
        },
        {
          status: 'info_required',
          ringgit: 1500,
          infoNote: 'Please send the photo of the chimney display.',
          files: [
            { kind: 'customer_invoice', file: 'pdf' },
            { kind: 'other', file: 'tiny' },
          ],
        },
        { status: 'draft', ringgit: 1000, emptySlots: true },
      ],
    },
    // Rejected
    {
      key: 'R34',
      holder: 'priya.nair',
      status: 'rejected',
      title: 'Wholesale snack mega pack',
      stores: ['C-1012'],
      categories: ['Snacks'],
      channels: ['Wholesalers'],
      start: -90,
      days: 21,
      ringgit: 19000,
      discount: 0.24,
      created: -110,
      evaluation: 'auto',
      rejectComment: "The budget is too high for this store's sales.",
    },
    {
      key: 'R35',
      holder: 'aisha.rahman',
      status: 'rejected',
      title: 'Sauce bundle at Harmoni Ipoh',
      stores: ['C-1009'],
      categories: ['Sauces and condiments'],
      channels: ['Supermarkets'],
      start: 10,
      days: 30,
      ringgit: 7700,
      discount: 0.16,
      created: -12,
      evaluation: 'auto',
      rejectComment: 'It clashes with the national sauce campaign in the same weeks.',
    },
    {
      key: 'R36',
      holder: 'rosli.bakar',
      status: 'rejected',
      title: 'Biscuit clearance at Permata',
      stores: ['C-1014'],
      categories: ['Biscuits'],
      channels: ['Supermarkets'],
      start: -150,
      days: 30,
      ringgit: 5600,
      discount: 0.18,
      created: -175,
      evaluation: 'auto',
      rejectComment: 'The store is closing at the end of the quarter.',
    },
    // Cancelled
    {
      key: 'R37',
      holder: 'aisha.rahman',
      status: 'cancelled',
      title: 'Curry puff tasting day',
      stores: ['C-1006'],
      categories: ['Frozen food'],
      channels: OWN,
      start: -200,
      days: 30,
      ringgit: 4400,
      discount: 0.15,
      created: -230,
      cancelComment: 'The plan changed; we will run it with the school holiday bundle.',
    },
    {
      key: 'R38',
      holder: 'aisha.rahman',
      status: 'cancelled',
      title: 'Sauce week at Harmoni Ipoh',
      stores: ['C-1009'],
      categories: ['Sauces and condiments'],
      channels: ['Supermarkets'],
      start: -60,
      days: 30,
      ringgit: 8000,
      discount: 0.11,
      created: -95,
      evaluation: 'auto',
      approvedRinggit: 8000,
      cancelComment: 'The retailer moved the promotion slot to next quarter.',
    },
  ];
}

function keluargaRequests(): RequestPlan[] {
  const ch = ['Supermarkets'];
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

function sinarRequests(): RequestPlan[] {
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

// ---------------------------------------------------------------------------------------------------------------
// The writer: the bookkeeping that keeps ids, times and history consistent (its statements are in db/seed-store.ts).

interface UserInfo {
  id: string;
  handle: string;
  name: string;
  company: string | null;
  roles: string[];
}

interface LevelInfo {
  id: string;
  name: string;
  limitCents: number | null;
  roleId: string;
  enabled: boolean;
}

interface Event {
  companyId: string;
  entityId: string;
  action: string;
  at: string;
  actor: UserInfo | null;
  actorName?: string;
  afterCents?: number | null;
  comment?: string;
  /** Who should hear about it, and what they read. */
  notify?: { users: UserInfo[]; text: string; entity: 'request' | 'claim' | 'consumer'; entityId: string };
}

interface StoreInfo {
  id: string;
  name: string;
  channel: string;
  distributor: string;
  holder: string;
}

/** Strictly increasing timestamps for one story: a day or two between steps, never later than yesterday. */
class Timeline {
  private lastDay = Number.NaN;
  private minute = 0;
  constructor(
    private readonly w: SeedWriter,
    public day: number,
  ) {}

  next(): string {
    const day = Math.min(this.day, -1);
    if (day === this.lastDay) this.minute = Math.min(this.minute + this.w.rng.int(6, 40), 23 * 60 + 50);
    else this.minute = this.w.rng.int(8 * 60 + 30, 12 * 60);
    this.lastDay = day;
    const t = this.w.at(day, this.minute);
    this.day = Math.min(day + this.w.rng.int(1, 2), -1);
    return t;
  }

  jump(day: number): void {
    this.day = day;
  }
}

class SeedWriter {
  readonly rng = new Prng(SEED);
  readonly users = new Map<string, UserInfo>();
  readonly events: Event[] = [];
  readonly stores = new Map<string, StoreInfo>();
  readonly products = new Map<string, Map<string, ProductSeed>>();
  readonly invoicesByStore = new Map<
    string,
    { id: string; date: string; amountCents: number; customerId: string }[]
  >();
  readonly sales = new Map<string, SalesIndex>();
  private requestNo = 0;
  private claimNo = 0;
  private fileNo = 0;
  private activityNo = 0;
  private userNo = 0;
  private storeNo = 1000;
  counts = { files: 0, datasetRows: 0 };
  private readonly stmt: SeedStatements;

  constructor(
    readonly db: Db,
    readonly today: string,
  ) {
    this.stmt = seedStatements(db);
  }

  /** A timestamp `day` days from today at a time of day from the minutes given (or a random office hour). */
  at(day: number, minutes?: number): string {
    const m = minutes ?? this.rng.int(8 * 60 + 30, 17 * 60 + 30);
    const hh = String(Math.floor(m / 60)).padStart(2, '0');
    const mm = String(m % 60).padStart(2, '0');
    const ss = String(this.rng.int(0, 59)).padStart(2, '0');
    return `${addDays(this.today, day)}T${hh}:${mm}:${ss}.000Z`;
  }

  user(handle: string): UserInfo {
    const u = this.users.get(handle);
    if (!u) throw new Error(`Unknown seed user ${handle}`);
    return u;
  }

  holdersOf(company: string, role: string): UserInfo[] {
    return [...this.users.values()].filter(
      (u) => u.company === company && u.roles.includes(role) && u.handle !== 'rosli.bakar',
    );
  }

  withPermission(company: string, permission: string): UserInfo[] {
    return [...this.users.values()].filter(
      (u) =>
        u.company === company &&
        u.handle !== 'rosli.bakar' &&
        u.roles.some((r) => ROLE_DEFS.find((d) => d.id === r)?.permissions.includes(permission)),
    );
  }

  addCompany(index: number): void {
    const c = COMPANIES[index]!;
    this.stmt.company!.run(
      c.id,
      c.name,
      c.status,
      JSON.stringify(c.modules),
      c.website,
      c.contactName,
      index,
      this.at(-400, 540),
    );
    ROLE_DEFS.forEach((r, i) => this.stmt.role!.run(c.id, r.id, r.name, JSON.stringify(r.permissions), i));
  }

  settings(company: string, activeDataset: string, drive: { email: string; folder: string } | null): void {
    this.stmt.settings!.run(company, activeDataset, drive ? 1 : 0, drive?.email ?? '', drive?.folder ?? '');
  }

  addUsers(hashes: readonly string[]): void {
    USERS.forEach((u, i) => {
      const id = formatId('user', ++this.userNo);
      this.stmt.user!.run(
        id,
        u.handle,
        u.name,
        emailOf(u),
        hashes[i],
        u.active === false ? 0 : 1,
        u.staff ? 1 : 0,
        u.company,
        u.accountRole,
        u.distributor ?? '',
        i,
        this.at(-380 + i, 600),
      );
      u.roles.forEach((r, k) => this.stmt.userRole!.run(id, r, k));
      this.users.set(u.handle, {
        id,
        handle: u.handle,
        name: u.name,
        company: u.company,
        roles: [...u.roles],
      });
    });
  }

  addMasterData(
    company: string,
    distributors: readonly { id: string; name: string }[],
    stores: readonly StoreSeed[],
    products: readonly ProductSeed[],
  ): string[] {
    distributors.forEach((d, i) => this.stmt.distributor!.run(company, d.id, d.name, i));
    const ids: string[] = [];
    stores.forEach((s, i) => {
      const n = ++this.storeNo;
      const id = `C-${n}`;
      ids.push(id);
      this.stmt.customer!.run(
        id,
        company,
        s.name,
        `ST${n}`,
        s.town,
        s.channel,
        s.distributor,
        `SC-${n}`,
        this.user(s.holder).id,
        s.active === false ? 0 : 1,
        s.test ? 1 : 0,
        i,
      );
      this.stores.set(id, {
        id,
        name: s.name,
        channel: s.channel,
        distributor: s.distributor,
        holder: s.holder,
      });
    });
    const map = new Map<string, ProductSeed>();
    products.forEach((p, i) => {
      this.stmt.product!.run(
        company,
        p.partNumber,
        p.description,
        p.category,
        p.listCents,
        p.discontinued ? 1 : 0,
        i,
      );
      map.set(p.partNumber, p);
    });
    this.products.set(company, map);
    return ids;
  }

  addDataset(
    company: string,
    ds: { id: string; name: string; targetAmount: number | null; currency: string | null; position: number },
    rows: readonly SalesRow[],
    withInvoices: boolean,
  ): void {
    this.stmt.dataset!.run(
      ds.id,
      company,
      ds.name,
      ds.targetAmount,
      ds.currency,
      `seed-${ds.id}`,
      ds.position,
      this.at(-30, 600),
    );
    const daily = new Map<string, { customerId: string; category: string; date: string; cents: number }>();
    const invoices = new Map<string, { id: string; date: string; amountCents: number; customerId: string }>();
    for (const r of rows) {
      this.stmt.row!.run(
        ds.id,
        r.customerId,
        r.customerName,
        r.salesCode,
        r.invoiceNo,
        r.invoiceDate,
        r.partNumber,
        r.productDescription,
        r.category,
        r.qty,
        r.netSalesCents,
      );
      const key = `${r.customerId}|${r.category}|${r.invoiceDate}`;
      const d = daily.get(key) ?? {
        customerId: r.customerId,
        category: r.category,
        date: r.invoiceDate,
        cents: 0,
      };
      d.cents += r.netSalesCents;
      daily.set(key, d);
      if (withInvoices && r.invoiceNo) {
        const inv = invoices.get(r.invoiceNo) ?? {
          id: r.invoiceNo,
          date: r.invoiceDate,
          amountCents: 0,
          customerId: r.customerId,
        };
        inv.amountCents += r.netSalesCents;
        invoices.set(r.invoiceNo, inv);
      }
    }
    this.counts.datasetRows += rows.length;
    for (const inv of invoices.values()) {
      this.stmt.invoice!.run(company, inv.id, inv.customerId, inv.date, inv.amountCents);
      const list = this.invoicesByStore.get(inv.customerId) ?? [];
      list.push(inv);
      this.invoicesByStore.set(inv.customerId, list);
    }
    this.sales.set(
      ds.id,
      new SalesIndex(
        { id: ds.id, name: ds.name, targetAmount: ds.targetAmount, targetCurrency: ds.currency },
        [...daily.values()],
        rows.length,
      ),
    );
  }

  addSetup(
    company: string,
    levels: readonly LevelInfo[],
    rules: { unusedReserve: string; multipleClaims: boolean; evidence: boolean; secondPerson: boolean },
    pool: { name: string; fixedRinggit: number; percent: number | null; usePercent: boolean } | null,
    types: readonly string[],
  ): void {
    levels.forEach((l, i) =>
      this.stmt.level!.run(company, l.id, i, l.name, l.enabled ? 1 : 0, l.limitCents, l.roleId),
    );
    this.stmt.rules!.run(
      company,
      rules.unusedReserve,
      rules.multipleClaims ? 1 : 0,
      rules.evidence ? 1 : 0,
      rules.secondPerson ? 1 : 0,
    );
    const year = this.today.slice(0, 4);
    if (pool) {
      this.stmt.pool!.run(
        `pool-${company}`,
        company,
        pool.name,
        Math.round(pool.fixedRinggit * 100),
        pool.percent,
        1,
        pool.usePercent ? 1 : 0,
        `${year}-01-01`,
        `${year}-12-31`,
      );
    }
    types.forEach((t, i) =>
      this.stmt.type!.run(company, i, t, i < 2 ? (i === 0 ? 'discount' : 'rebate') : 'as_defined'),
    );
  }

  nextFile(): string {
    return formatId('file', ++this.fileNo);
  }

  makeFile(plan: FilePlan, context: string): { name: string; type: string; data: Buffer } {
    const rng = this.rng;
    const n = this.fileNo + 1;
    switch (plan.file) {
      case 'photo':
      case 'banner':
      case 'shelf': {
        const scene = plan.file === 'photo' ? 'display' : plan.file;
        const data = photoPng(rng, scene, rng.pick([480, 640]), rng.pick([360, 480]));
        return {
          name: plan.name ?? `${plan.file === 'banner' ? 'banner' : 'display'}-${n}.png`,
          type: 'image/png',
          data,
        };
      }
      case 'tiny':
        return {
          name: plan.name ?? `receipt-${n}.png`,
          type: 'image/png',
          data: photoPng(rng, 'shelf', 120, 90),
        };
      case 'big':
        return { name: plan.name ?? `display-${n}.png`, type: 'image/png', data: noisePng(rng, 690, 690) };
      case 'pdf':
      case 'mailer': {
        const mailer = plan.file === 'mailer';
        const lines = mailer
          ? [
              context,
              '',
              'This week only at your nearest store:',
              ...Array.from(
                { length: 6 },
                () =>
                  `${rng.pick(['Save', 'Special price', 'Buy 2 for'])} ${rng.pick(CATEGORIES)} - RM ${rng.int(2, 30)}.${rng.pick(['50', '90', '00'])}`,
              ),
              '',
              'While stocks last.',
            ]
          : [
              `Invoice for: ${context}`,
              `Date: ${this.today}`,
              '',
              'Description                                  Amount (RM)',
              ...Array.from(
                { length: rng.int(3, 8) },
                (_, i) =>
                  `${i + 1}. ${rng.pick(['Display rental', 'Leaflet space', 'Promoter fee', 'Shelf space', 'Sampling counter'])} ${' '.repeat(20)}${rng.int(100, 4000)}.00`,
              ),
              '',
              'Payment within 30 days. Thank you for your business.',
            ];
        return {
          name: plan.name ?? `${mailer ? 'mailer' : 'invoice'}-${n}.pdf`,
          type: 'application/pdf',
          data: pdfDocument(
            mailer ? 'Promotion mailer' : 'Tax invoice',
            lines,
            mailer ? [190, 18, 60] : [30, 64, 175],
          ),
        };
      }
      case 'docx':
        return {
          name: plan.name ?? `report-${n}.docx`,
          type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
          data: docxDocument([
            `Promoter report: ${context}`,
            'Two promoters worked Saturday and Sunday from 10:00 to 18:00.',
            'About 420 shoppers tasted the product; 96 bought on the day.',
          ]),
        };
      case 'csv':
        return {
          name: plan.name ?? `attendance-${n}.csv`,
          type: 'text/csv',
          data: Buffer.from(
            [
              'date,shoppers,samples,sales',
              ...Array.from(
                { length: 6 },
                (_, i) =>
                  `${addDays(this.today, -40 + i)},${rng.int(80, 240)},${rng.int(60, 200)},${rng.int(10, 60)}`,
              ),
            ].join('\n') + '\n',
          ),
        };
      case 'txt':
        return {
          name: plan.name ?? `notes-${n}.txt`,
          type: 'text/plain',
          data: Buffer.from(
            `Notes for ${context}\n\nThe second invoice covers the last two weeks of the promotion.\nThe display stayed up until the final Sunday.\n`,
          ),
        };
    }
  }

  storeFile(
    company: string,
    owner: { claimId?: string; requestId?: string },
    plan: FilePlan,
    uploader: UserInfo,
    at: string,
    context: string,
  ): string {
    const f = this.makeFile(plan, context);
    const id = this.nextFile();
    this.stmt.file!.run(
      id,
      company,
      owner.claimId ?? null,
      owner.requestId ?? null,
      f.name,
      f.type,
      f.data.length,
      plan.kind,
      uploader.id,
      at,
      f.data,
    );
    this.counts.files++;
    return f.name;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Requests and claims

  addRequests(
    company: string,
    plans: readonly RequestPlan[],
    levels: readonly LevelInfo[],
    datasetId: string | null,
    rules: { multipleClaims: boolean },
  ): void {
    const rng = this.rng;
    const products = [...this.products.get(company)!.values()].filter((p) => !p.discontinued);
    const sales = datasetId ? (this.sales.get(datasetId) ?? null) : null;
    const enabledLevels = levels.filter((l) => l.enabled);
    const reviewers = this.withPermission(company, 'claim.review');
    const confirmers = this.withPermission(company, 'request.cancel.confirm');
    interface Built {
      plan: RequestPlan;
      id: string;
      start: string;
      end: string;
      requestedCents: number;
      salesCents: number;
      buyStart: string;
      buyEnd: string;
      lines: {
        partNumber: string;
        description: string;
        listCents: number;
        discountCents: number;
        regularRcpCents: number;
        promoRcpCents: number;
        salesCents: number;
      }[];
    }
    const built: Built[] = [];

    // First pass: ids, periods and lines, so that overlaps and evaluations can see every request.
    for (const plan of plans) {
      const id = formatId('request', ++this.requestNo);
      let start = '';
      let end = '';
      let buyStart = '';
      let buyEnd = '';
      if (plan.buyMonths) {
        const thisMonth = monthKey(this.today);
        buyStart = firstOfMonth(`${addMonths(thisMonth, -plan.buyMonths[0])}-01`);
        buyEnd = lastOfMonth(`${addMonths(thisMonth, -plan.buyMonths[1])}-01`);
        start = firstOfMonth(`${addMonths(thisMonth, -plan.buyMonths[1])}-01`);
        end = buyEnd;
      } else if (plan.start !== undefined) {
        start = addDays(this.today, plan.start);
        end = addDays(start, (plan.days ?? 30) - 1);
        if (plan.type !== 'rebate') {
          buyStart = addDays(start, -7);
          buyEnd = addDays(end, -7);
        }
      }
      const rebate = plan.type === 'rebate';
      const lines: Built['lines'] = [];
      const spendCents = (plan.spends ?? []).reduce((n, s) => n + Math.round(s.ringgit * 100), 0);
      const catalogue = products.filter(
        (p) => !plan.categories?.length || plan.categories.includes(p.category),
      );
      if (plan.lines) {
        for (const l of plan.lines) {
          const p = this.products.get(company)!.get(l.part)!;
          const discountCents = Math.round(p.listCents * (l.discountPct ?? 0));
          lines.push({
            partNumber: p.partNumber,
            description: p.description,
            listCents: p.listCents,
            discountCents,
            regularRcpCents: 0,
            promoRcpCents: 0,
            salesCents: Math.round(l.salesRinggit * 100),
          });
        }
      } else if (plan.ringgit && plan.categories?.length) {
        const count = plan.lineCount ?? rng.int(2, 4);
        const chosen = rng.shuffle(catalogue).slice(0, count);
        const productSpend = Math.max(Math.round(plan.ringgit * 100) - spendCents, 0);
        const weights = chosen.map(() => 0.5 + rng.next());
        const weightSum = weights.reduce((a, b) => a + b, 0);
        const d = plan.discount ?? 0.15;
        chosen.forEach((p, i) => {
          const share = (productSpend * weights[i]!) / weightSum;
          if (rebate) {
            const regular = Math.round(p.listCents * 1.3);
            const promo = Math.round(regular * (1 - d));
            const perUnit = regular - promo;
            const salesCents = Math.round((share * p.listCents) / perUnit);
            lines.push({
              partNumber: p.partNumber,
              description: p.description,
              listCents: p.listCents,
              discountCents: 0,
              regularRcpCents: regular,
              promoRcpCents: promo,
              salesCents,
            });
          } else {
            const discountCents = Math.max(1, Math.round(p.listCents * d));
            const salesCents = Math.round((share * (p.listCents - discountCents)) / discountCents);
            lines.push({
              partNumber: p.partNumber,
              description: p.description,
              listCents: p.listCents,
              discountCents,
              regularRcpCents: 0,
              promoRcpCents: 0,
              salesCents,
            });
          }
        });
        // Nudge the last line's forecast so that the product spend comes out at the planned amount exactly.
        const last = lines.at(-1);
        if (last) {
          const others = lines.slice(0, -1).reduce((n, l) => n + lineSpendCents({ ...l, rebate }), 0);
          const need = productSpend - others;
          const base = last.salesCents;
          for (let delta = 0; delta <= 40; delta++) {
            const hit = [base + delta, base - delta].find(
              (s) => s > 0 && lineSpendCents({ ...last, salesCents: s, rebate }) === need,
            );
            if (hit !== undefined) {
              last.salesCents = hit;
              break;
            }
          }
        }
        if (plan.extraLine) {
          const e = plan.extraLine;
          lines.push({
            partNumber: e.part,
            description: e.description,
            listCents: e.listCents,
            discountCents: Math.round(e.listCents * d),
            regularRcpCents: 0,
            promoRcpCents: 0,
            salesCents: 40000,
          });
        }
      }
      const productSpend = lines.reduce((n, l) => n + lineSpendCents({ ...l, rebate }), 0);
      built.push({
        plan,
        id,
        start,
        end,
        buyStart,
        buyEnd,
        requestedCents: productSpend + spendCents,
        salesCents: lines.reduce((n, l) => n + l.salesCents, 0),
        lines,
      });
    }

    const storeName = (id: string) => this.stores.get(id)?.name ?? id;
    for (const b of built) {
      const { plan, id, start, end, buyStart, buyEnd, requestedCents } = b;
      const holder = this.user(plan.holder);
      const lead = this.stores.get(plan.stores[0]!)!;
      const createdDay = plan.created ?? Math.min((plan.start ?? -30) - 30, -2);
      const time = new Timeline(this, createdDay);
      const tick = () => time.next();
      const createdAt = tick();
      const requestEvent = (action: string, actor: UserInfo, at: string, extra: Partial<Event> = {}) =>
        this.events.push({ companyId: company, entityId: id, action, at, actor, ...extra });
      requestEvent('create_request', holder, createdAt);
      const revisions: unknown[] = [];
      const status = plan.status;
      let levelId: string | null = null;
      let consideredCents: number | null = null;
      let approvedCents: number | null = null;
      let cancelPending: unknown = null;
      let reapproval: unknown = null;
      const approvedAmount = Math.round((plan.approvedRinggit ?? requestedCents / 100) * 100);
      const submit = () => {
        const at = tick();
        requestEvent('submit_request', holder, at, {
          notify: {
            users: this.holdersOf(company, enabledLevels[0]!.roleId),
            text: `${holder.name} sent ${id} "${plan.title}" for your approval.`,
            entity: 'request',
            entityId: id,
          },
        });
      };
      const approveThrough = (amount: number, stopBefore?: number) => {
        // Walks the levels from the first: forwards while the amount is above a level's limit.
        for (let k = 0; k < enabledLevels.length; k++) {
          if (stopBefore !== undefined && k === stopBefore) return k;
          const level = enabledLevels[k]!;
          const approver = this.holdersOf(company, level.roleId)[0]!;
          const last = k === enabledLevels.length - 1;
          const at = tick();
          const passOn =
            plan.forwardRinggit !== undefined && k === 0 ? Math.round(plan.forwardRinggit * 100) : amount;
          if (stopBefore !== undefined || (!last && level.limitCents !== null && amount > level.limitCents)) {
            const next = enabledLevels[k + 1]!;
            requestEvent('approve_request', approver, at, {
              afterCents: passOn,
              comment: `Forwarded to ${next.name}`,
              notify: {
                users: this.holdersOf(company, next.roleId),
                text: `${approver.name} passed ${id} "${plan.title}" to you for approval.`,
                entity: 'request',
                entityId: id,
              },
            });
            continue;
          }
          requestEvent('approve_request', approver, at, {
            afterCents: amount,
            comment: rng.pick([
              'Good plan.',
              'Approved as planned.',
              '',
              'Please send the photos with the claim.',
            ]),
            notify: {
              users: [holder],
              text: `${id} "${plan.title}" was approved for ${formatRinggit(amount)}.`,
              entity: 'request',
              entityId: id,
            },
          });
          return k;
        }
        return enabledLevels.length - 1;
      };

      if (status !== 'draft' && !(status === 'cancelled' && !plan.approvedRinggit)) submit();
      if (plan.reapproval) {
        // Approved earlier at a lower amount, then edited after approval: back to the first level.
        approvedCents = Math.round(plan.reapproval.previousRinggit * 100);
        approveThrough(approvedCents);
        time.jump(plan.reapproval.editedDaysAgo);
        const at = tick();
        requestEvent('update_request', holder, at, { comment: plan.reapproval.remark });
        revisions.push({
          byName: holder.name,
          at,
          fromStatus: 'approved',
          remark: plan.reapproval.remark,
          changes: [
            `Requested budget changed from ${formatRinggit(approvedCents)} to ${formatRinggit(requestedCents)}`,
            'Promotion spend changed',
          ],
        });
        reapproval = {
          byName: holder.name,
          at,
          previousApprovedCents: approvedCents,
          remark: plan.reapproval.remark,
        };
        submit();
        levelId = enabledLevels[0]!.id;
      } else if (status === 'submitted') {
        levelId = enabledLevels[plan.level ?? 0]!.id;
      } else if (status === 'under_review') {
        if (plan.reviewEdit !== undefined) {
          time.jump(plan.reviewEdit);
          const at = tick();
          requestEvent('update_request', holder, at, {
            comment: 'Updated the forecast after the retailer confirmed the space.',
          });
          revisions.push({
            byName: holder.name,
            at,
            fromStatus: 'submitted',
            remark: 'Updated the forecast after the retailer confirmed the space.',
            changes: [
              'Product lines changed (2 → 3)',
              `Requested budget changed from ${formatRinggit(Math.round(requestedCents * 0.9))} to ${formatRinggit(requestedCents)}`,
            ],
          });
          submit();
        }
        const at = approveThrough(requestedCents, plan.level ?? 1);
        levelId = enabledLevels[at]!.id;
        if (plan.forwardRinggit !== undefined && Math.round(plan.forwardRinggit * 100) !== requestedCents)
          consideredCents = Math.round(plan.forwardRinggit * 100);
      } else if (status === 'returned') {
        const approver = this.holdersOf(company, enabledLevels[0]!.roleId)[0]!;
        requestEvent('return_request', approver, tick(), {
          comment: plan.returnComment,
          notify: {
            users: [holder],
            text: `${id} was returned for changes: ${plan.returnComment}`,
            entity: 'request',
            entityId: id,
          },
        });
        if (plan.returnedEdit !== undefined) {
          time.jump(plan.returnedEdit);
          const at = tick();
          requestEvent('update_request', holder, at, { comment: 'Split the costs as asked.' });
          revisions.push({
            byName: holder.name,
            at,
            fromStatus: 'returned',
            remark: 'Split the costs as asked.',
            changes: [
              `Title changed from "${plan.title} (draft)" to "${plan.title}"`,
              'Promotion spend changed',
            ],
          });
        }
      } else if (status === 'rejected') {
        const approver = this.holdersOf(company, enabledLevels[0]!.roleId)[0]!;
        requestEvent('reject_request', approver, tick(), {
          comment: plan.rejectComment,
          notify: {
            users: [holder],
            text: `${id} was rejected: ${plan.rejectComment}`,
            entity: 'request',
            entityId: id,
          },
        });
      } else if (status === 'approved') {
        for (let r = 0; r < (plan.returnsBeforeApproval ?? 0); r++) {
          const approver = this.holdersOf(company, enabledLevels[0]!.roleId)[0]!;
          const comment =
            r === 0 ? "Please attach the retailer's floor plan." : 'The promoter cost needs a quote.';
          requestEvent('return_request', approver, tick(), {
            comment,
            notify: {
              users: [holder],
              text: `${id} was returned for changes: ${comment}`,
              entity: 'request',
              entityId: id,
            },
          });
          const at = tick();
          requestEvent('update_request', holder, at, { comment: 'Added what was asked for.' });
          revisions.push({
            byName: holder.name,
            at,
            fromStatus: 'returned',
            remark: 'Added what was asked for.',
            changes: ['Promotion spend changed'],
          });
          submit();
        }
        approvedCents = approvedAmount;
        approveThrough(approvedCents);
        if (plan.cancelPending) {
          time.jump(-2);
          requestEvent('request_cancellation', holder, tick(), {
            comment: plan.cancelPending,
            notify: {
              users: confirmers,
              text: `${holder.name} asked to cancel ${id} "${plan.title}".`,
              entity: 'request',
              entityId: id,
            },
          });
          cancelPending = { byUserId: holder.id, byName: holder.name, comment: plan.cancelPending };
        }
      } else if (status === 'cancelled') {
        if (plan.approvedRinggit) {
          approvedCents = approvedAmount;
          approveThrough(approvedCents);
          requestEvent('request_cancellation', holder, tick(), {
            comment: plan.cancelComment,
            notify: {
              users: confirmers,
              text: `${holder.name} asked to cancel ${id} "${plan.title}".`,
              entity: 'request',
              entityId: id,
            },
          });
          const confirmer = confirmers[0]!;
          requestEvent('confirm_cancellation', confirmer, tick(), {
            comment: 'Budget released.',
            notify: {
              users: [holder],
              text: `The cancellation of ${id} was approved. The budget is released.`,
              entity: 'request',
              entityId: id,
            },
          });
        } else {
          requestEvent('cancel_request', holder, tick(), { comment: plan.cancelComment });
        }
      }

      // Evaluation against the lead store's sales.
      let evaluation: unknown = null;
      const kind = plan.evaluation ?? 'none';
      if (kind !== 'none' && status !== 'draft') {
        const overlaps = findOverlaps(
          { id, start, end, storeIds: plan.stores },
          built.map((o) => ({
            id: o.id,
            title: o.plan.title,
            status: o.plan.status,
            start: o.start,
            end: o.end,
            storeIds: o.plan.stores,
          })),
          storeName,
        );
        const base = evaluateRequest({
          storeName: lead.name,
          requestedCents,
          forecastSalesCents: b.salesCents,
          monthly: sales?.storeMonths(lead.id) ?? new Map(),
          lastMonth: sales?.lastCompleteMonth() ?? '',
          overlapCount: overlaps.length,
          inactiveDays: 90,
        }) as { method: string; assumptions: string[]; outputs: Record<string, unknown> };
        if (kind === 'violet') {
          evaluation = {
            method: base.method,
            assumptions: [],
            outputs: {
              ...base.outputs,
              recommendation: {
                label: 'Check with the key account manager',
                category: 'needs_discussion',
                reasons: [
                  'The two stores order through different routes.',
                  'Festive tins sold out early last year.',
                ],
              },
            },
          };
        } else if (kind === 'method-only') {
          evaluation = { method: base.method, assumptions: [], outputs: base.outputs };
        } else {
          evaluation = base;
        }
      }

      const channel = plan.channelOverride !== undefined ? plan.channelOverride : lead.channel;
      this.stmt.request!.run(
        id,
        company,
        status,
        plan.title,
        plan.description ??
          `${plan.title}. ${plan.categories?.length ? `Featuring ${plan.categories.join(' and ').toLowerCase()}` : 'Details to follow'}${plan.stores.length > 1 ? ` across ${plan.stores.length} stores` : ` at ${lead.name}`}.`,
        holder.id,
        lead.id,
        plan.distributor ?? '',
        plan.type ?? 'discount',
        start,
        end,
        buyStart,
        buyEnd,
        JSON.stringify(plan.categories ?? []),
        JSON.stringify(plan.channels ?? []),
        plan.remarks ?? '',
        channel,
        levelId,
        consideredCents,
        approvedCents,
        cancelPending ? JSON.stringify(cancelPending) : null,
        reapproval ? JSON.stringify(reapproval) : null,
        evaluation ? JSON.stringify(evaluation) : null,
        JSON.stringify(revisions),
        createdAt,
        this.events.at(-1)!.at,
      );
      plan.stores.forEach((s, i) => this.stmt.store!.run(id, i, s));
      b.lines.forEach((l, i) =>
        this.stmt.line!.run(
          id,
          i,
          l.partNumber,
          l.description,
          l.listCents,
          l.discountCents,
          l.regularRcpCents,
          l.promoRcpCents,
          l.salesCents,
        ),
      );
      (plan.spends ?? []).forEach((s, i) =>
        this.stmt.spend!.run(id, i, s.kind, s.option ?? '', s.note ?? '', Math.round(s.ringgit * 100)),
      );
      (plan.documents ?? []).forEach((d) =>
        this.storeFile(company, { requestId: id }, d, holder, createdAt, plan.title),
      );

      // Claims
      const period = requestPeriod({ typeId: plan.type ?? 'discount', start, end, buyStart, buyEnd });
      const invoices = plan.stores
        .flatMap((s) => this.invoicesByStore.get(s) ?? [])
        .filter((inv) => inv.date >= period.from && inv.date <= period.to)
        .sort((x, y) => y.date.localeCompare(x.date) || y.id.localeCompare(x.id))
        .slice(0, 30);
      let acceptedSoFar = 0;
      (plan.claims ?? []).forEach((c, ci) => {
        if (!rules.multipleClaims && ci > 0) throw new Error(`${plan.key}: one claim only in ${company}`);
        const claimId = formatId('claim', ++this.claimNo);
        const claimant = holder;
        const reviewer = reviewers[0]!;
        const amount = Math.round(c.ringgit * 100);
        // Claims start after the promotion starts and finish before today.
        let claimDay = Math.max(daysBetween(this.today, start) + ci * 3 + 1, createdDay + 4 + ci * 3);
        if (claimDay > -2) claimDay = Math.min(claimDay, -6 + ci);
        time.jump(claimDay);
        const claimEvent = (action: string, actor: UserInfo, at: string, extra: Partial<Event> = {}) =>
          this.events.push({ companyId: company, entityId: claimId, action, at, actor, ...extra });
        const createdClaimAt = tick();
        claimEvent('create_claim', claimant, createdClaimAt, { afterCents: amount });
        this.events.push({
          companyId: company,
          entityId: id,
          action: 'create_claim',
          at: createdClaimAt,
          actor: claimant,
          afterCents: amount,
          comment: `Claim ${claimId} started for ${formatRinggit(amount)}`,
        });
        const invoiceIds =
          c.status === 'draft' && !c.files?.length
            ? invoices.slice(0, 2).map((i) => i.id)
            : invoices.map((i) => i.id);
        for (const f of c.files ?? []) {
          const at = tick();
          const name = this.storeFile(company, { claimId }, f, claimant, at, `${plan.title} (${claimId})`);
          claimEvent('upload_evidence', claimant, at, { comment: name });
        }
        let submittedAt = '';
        let acceptedCents: number | null = null;
        let infoNote = '';
        if (c.status !== 'draft') {
          submittedAt = tick();
          claimEvent('submit_claim', claimant, submittedAt, {
            notify: {
              users: reviewers,
              text: `${claimant.name} submitted claim ${claimId} for ${formatRinggit(amount)} against ${id}.`,
              entity: 'claim',
              entityId: claimId,
            },
          });
          this.events.push({
            companyId: company,
            entityId: id,
            action: 'submit_claim',
            at: submittedAt,
            actor: claimant,
            comment: `Claim ${claimId} submitted for ${formatRinggit(amount)}`,
          });
          if (c.resubmitted || c.status === 'info_required') {
            infoNote = c.infoNote ?? 'Please add the missing documents.';
            claimEvent('info_claim', reviewer, tick(), {
              comment: infoNote,
              notify: {
                users: [claimant],
                text: `Claim ${claimId} needs more information: ${infoNote}`,
                entity: 'claim',
                entityId: claimId,
              },
            });
          }
          if (c.resubmitted) {
            const extra = {
              kind: 'other',
              file: 'pdf' as const,
              name: `additional-${claimId.toLowerCase()}.pdf`,
            };
            const at = tick();
            claimEvent('upload_evidence', claimant, at, {
              comment: this.storeFile(company, { claimId }, extra, claimant, at, plan.title),
            });
            claimEvent('resubmit_claim', claimant, tick(), {
              notify: {
                users: reviewers,
                text: `${claimant.name} sent claim ${claimId} back with more details.`,
                entity: 'claim',
                entityId: claimId,
              },
            });
          }
          if (c.status === 'approved') {
            acceptedCents = Math.round((c.acceptedRinggit ?? c.ringgit) * 100);
            const approvedBudget = approvedCents ?? 0;
            const above = amount > approvedBudget - acceptedSoFar;
            const comment = `${c.comment ?? 'Documents in order.'}${above ? ` Accepted above the approved budget of ${formatRinggit(approvedBudget)}.` : ''}`;
            const at = tick();
            claimEvent('approve_claim', reviewer, at, {
              afterCents: acceptedCents,
              comment,
              notify: {
                users: [claimant],
                text: `Claim ${claimId} was accepted for ${formatRinggit(acceptedCents)}.`,
                entity: 'claim',
                entityId: claimId,
              },
            });
            this.events.push({
              companyId: company,
              entityId: id,
              action: 'approve_claim',
              at,
              actor: reviewer,
              afterCents: acceptedCents,
              comment: `Claim ${claimId} accepted for ${formatRinggit(acceptedCents)}`,
            });
            acceptedSoFar += acceptedCents;
          } else if (c.status === 'rejected') {
            const at = tick();
            claimEvent('reject_claim', reviewer, at, {
              comment: c.comment,
              notify: {
                users: [claimant],
                text: `Claim ${claimId} was rejected: ${c.comment}`,
                entity: 'claim',
                entityId: claimId,
              },
            });
            this.events.push({
              companyId: company,
              entityId: id,
              action: 'reject_claim',
              at,
              actor: reviewer,
              comment: `Claim ${claimId} rejected`,
            });
          }
        }
        const invoiceRef = invoiceIds.join(', ').slice(0, 80);
        const lastAt = this.events.at(-1)!.at;
        this.stmt.claim!.run(
          claimId,
          company,
          id,
          claimant.id,
          c.status,
          amount,
          acceptedCents,
          infoNote,
          c.expenseCategory ?? '',
          c.description ?? '',
          invoiceRef,
          JSON.stringify(invoiceIds),
          submittedAt,
          c.status === 'draft' ? null : reviewer.id,
          c.emptySlots ? '[]' : null,
          createdClaimAt,
          lastAt,
        );
      });
      if ((plan.claims ?? []).length > 0) {
        touchRequest(this.db, id, this.events.at(-1)!.at);
      }
    }
  }

  // -------------------------------------------------------------------------------------------------------------
  // Setup history, consumer marketing and notices

  setupHistory(company: string): void {
    const nora = this.user('nora.ismail');
    const hafiz = this.user('hafiz.omar');
    const entries: [number, UserInfo, string, string][] = [
      [-330, hafiz, 'save_level', 'Sales manager limit set to RM 15,000.00'],
      [-329, hafiz, 'save_level', 'Trade marketing manager limit set to RM 100,000.00'],
      [-329, hafiz, 'save_level', 'Commercial director: no limit'],
      [-328, hafiz, 'save_rules', 'Claims need evidence; cancellations need a second person'],
      [-327, hafiz, 'save_pool', 'Trade pool set to RM 1,200,000.00'],
      [-326, hafiz, 'add_type', 'Price discount'],
      [-326, hafiz, 'add_type', 'Rebate'],
      [-325, nora, 'add_type', 'Display rental'],
      [-310, nora, 'save_user', 'Aisha Rahman: Sales representative'],
      [-310, nora, 'save_user', 'Priya Nair: Sales representative'],
      [-309, nora, 'save_user', 'Daniel Tan: Key account manager'],
      [-309, nora, 'save_user', 'Mei Ling Chua: Sales manager'],
      [-308, nora, 'save_user', 'Ravi Kumar: Trade marketing manager'],
      [-300, nora, 'add_type', 'Leaflet feature'],
      [-280, nora, 'save_rules', 'Several claims allowed per promotion'],
      [-260, nora, 'save_pool', 'Trade pool: 2.0% of year-to-date sales added'],
      [-240, nora, 'save_level', 'Regional head added, switched off'],
      [-220, nora, 'add_type', 'Sampling'],
      [-200, nora, 'save_user', 'Farah Aziz: Finance reviewer'],
      [-180, hafiz, 'save_level', 'Sales manager limit raised to RM 20,000.00'],
      [-150, nora, 'save_user', 'Amir Yusof: Setup assistant'],
      [-120, nora, 'save_pool', 'Trade pool set to RM 1,500,000.00'],
      [-90, nora, 'save_user', 'Rosli Bakar switched off'],
      [-60, nora, 'save_rules', 'Unused budget stays reserved after a claim'],
      [-45, nora, 'save_user', 'Ben Ong: Analytics administrator'],
      [-30, nora, 'save_level', 'Commercial director: no limit'],
      [-14, hafiz, 'save_pool', 'Pool name set to Trade pool'],
      [-7, nora, 'save_user', 'Jason Lim: Sales director'],
    ];
    for (const [day, actor, action, comment] of entries) {
      this.events.push({ companyId: company, entityId: 'setup', action, at: this.at(day), actor, comment });
    }
  }

  consumer(company: string): number {
    const year = this.today.slice(0, 4);
    this.stmt.consumerSetup!.run(company, year);
    if (company !== 'orvane') {
      const brands = [
        ['b-sinar-teh', 'Sinar Teh'],
        ['b-sinar-soya', 'Sinar Soya'],
      ] as const;
      brands.forEach(([id, name], i) =>
        this.stmt.brand!.run(company, id, i, name, '[]', '[]', 20000000, null),
      );
      [
        ['st-digital', 'Digital media'],
        ['st-sampling', 'Sampling'],
      ].forEach(([id, label], i) => this.stmt.spendType!.run(company, id, i, label));
      const faisal = this.user('faisal.rahim');
      const acts: [string, string, number, number][] = [
        ['Green tea social videos', 'draft', 20, 30],
        ['Soya drink campus sampling', 'submitted', 35, 21],
      ];
      for (const [title, status, start, days] of acts) {
        const id = formatId('activity', ++this.activityNo);
        const s = addDays(this.today, start);
        const lines = [
          { typeId: status === 'draft' ? 'st-digital' : 'st-sampling', description: title, cents: 1500000 },
        ];
        const at = this.at(-5);
        this.stmt.activity!.run(
          id,
          company,
          faisal.id,
          status,
          title,
          JSON.stringify([brands[status === 'draft' ? 0 : 1][0]]),
          '[]',
          '[]',
          '[]',
          '[]',
          '[]',
          '',
          '',
          JSON.stringify([{ start: s, end: addDays(s, days - 1) }]),
          JSON.stringify(lines),
          0,
          0,
          at,
          at,
        );
        this.events.push({ companyId: company, entityId: id, action: 'consumer_save', at, actor: faisal });
      }
      return acts.length;
    }
    const brands = [
      {
        id: 'mee-juara',
        name: 'Mee Juara',
        subs: ['Mee Juara Classic', 'Mee Juara Cup', 'Mee Juara Kari Letup'],
        prefixes: ['NDL-1'],
        budget: 850000,
        actual: 820000,
      },
      {
        id: 'kripik-ria',
        name: 'Kripik Ria',
        subs: ['Kripik Ria Original', 'Kripik Ria Party'],
        prefixes: ['SNK-2'],
        budget: 420000,
        actual: null,
      },
      {
        id: 'teh-pagi',
        name: 'Teh Pagi',
        subs: ['Teh Pagi 3-in-1', 'Teh Pagi Cans'],
        prefixes: ['BEV-3'],
        budget: 600000,
        actual: 640000,
      },
      {
        id: 'sos-ibu',
        name: 'Sos Ibu',
        subs: ['Sos Ibu Chilli', 'Sos Ibu Sambal'],
        prefixes: ['SAU-4'],
        budget: null,
        actual: null,
      },
    ];
    brands.forEach((b, i) =>
      this.stmt.brand!.run(
        company,
        b.id,
        i,
        b.name,
        JSON.stringify(b.subs),
        JSON.stringify(b.prefixes),
        b.budget === null ? null : b.budget * 100,
        b.actual === null ? null : b.actual * 100,
      ),
    );
    const types = [
      ['st-digital', 'Digital media'],
      ['st-tv', 'TV and radio'],
      ['st-sampling', 'Sampling'],
      ['st-influencers', 'Influencers'],
      ['st-events', 'Events'],
      ['st-print', 'Print'],
    ];
    types.forEach(([id, label], i) => this.stmt.spendType!.run(company, id, i, label));
    const lina = this.user('lina.wong');
    const nora = this.user('nora.ismail');
    const kevin = this.user('kevin.chong');
    const approvers = this.withPermission(company, 'consumer.approve');
    interface ActivityPlan {
      title: string;
      status: string;
      maker: UserInfo;
      brand: string;
      start: number;
      days: number;
      lines: [string, string, number][];
      comment?: string;
      claimed?: number;
      created: number;
    }
    const acts: ActivityPlan[] = [
      {
        title: 'Mee Juara cooking videos',
        status: 'draft',
        maker: lina,
        brand: 'mee-juara',
        start: 40,
        days: 30,
        lines: [['st-digital', 'Short recipe videos', 45000]],
        created: -6,
      },
      {
        title: 'Kripik Ria campus tour',
        status: 'draft',
        maker: lina,
        brand: 'kripik-ria',
        start: 55,
        days: 21,
        lines: [
          ['st-events', 'Five campus stops', 60000],
          ['st-sampling', 'Sample packs', 15000],
        ],
        created: -3,
      },
      {
        title: 'Teh Pagi morning radio',
        status: 'draft',
        maker: lina,
        brand: 'teh-pagi',
        start: 70,
        days: 28,
        lines: [['st-tv', 'Breakfast show spots', 90000]],
        created: -1,
      },
      {
        title: 'Sos Ibu sambal recipe contest',
        status: 'submitted',
        maker: lina,
        brand: 'sos-ibu',
        start: 25,
        days: 30,
        lines: [
          ['st-digital', 'Contest page and ads', 38000],
          ['st-influencers', 'Three food creators', 24000],
        ],
        created: -8,
      },
      {
        title: 'Mee Juara Kari Letup challenge',
        status: 'submitted',
        maker: lina,
        brand: 'mee-juara',
        start: 30,
        days: 21,
        lines: [['st-influencers', 'Spicy challenge creators', 52000]],
        created: -5,
      },
      {
        title: 'Teh Pagi office sampling',
        status: 'submitted',
        maker: nora,
        brand: 'teh-pagi',
        start: 18,
        days: 14,
        lines: [
          ['st-sampling', 'Office tower booths', 28000],
          ['st-print', 'Posters', 4000],
        ],
        created: -4,
      },
      {
        title: 'Kripik Ria festive packs print',
        status: 'returned',
        maker: lina,
        brand: 'kripik-ria',
        start: 45,
        days: 30,
        lines: [['st-print', 'Newspaper inserts', 32000]],
        comment: 'Add the regions for the inserts.',
        created: -10,
      },
      {
        title: 'Mee Juara family dinner TV',
        status: 'approved',
        maker: lina,
        brand: 'mee-juara',
        start: -12,
        days: 40,
        lines: [
          ['st-tv', 'Prime time spots', 180000],
          ['st-digital', 'Catch-up TV', 40000],
        ],
        claimed: 90000,
        created: -40,
      },
      {
        title: 'Teh Pagi roadshow',
        status: 'approved',
        maker: nora,
        brand: 'teh-pagi',
        start: -5,
        days: 20,
        lines: [['st-events', 'Mall roadshow, four weekends', 120000]],
        claimed: 30000,
        created: -30,
      },
      {
        title: 'Sos Ibu cooking class series',
        status: 'approved',
        maker: lina,
        brand: 'sos-ibu',
        start: 20,
        days: 30,
        lines: [
          ['st-events', 'Cooking classes', 48000],
          ['st-digital', 'Class sign-up ads', 12000],
        ],
        created: -20,
      },
      {
        title: 'Kripik Ria year-end influencers',
        status: 'approved',
        maker: lina,
        brand: 'kripik-ria',
        start: -80,
        days: 30,
        lines: [['st-influencers', 'Year-end creators', 75000]],
        claimed: 72000,
        created: -110,
      },
      {
        title: 'Teh Pagi billboard test',
        status: 'rejected',
        maker: lina,
        brand: 'teh-pagi',
        start: 15,
        days: 30,
        lines: [['st-print', 'Highway billboard', 150000]],
        comment: "Billboards are outside this year's plan.",
        created: -15,
      },
    ];
    for (const a of acts) {
      const id = formatId('activity', ++this.activityNo);
      const s = addDays(this.today, a.start);
      const periods = [{ start: s, end: addDays(s, a.days - 1) }];
      const lines = a.lines.map(([typeId, description, ringgit]) => ({
        typeId,
        description,
        cents: ringgit * 100,
      }));
      const total = lines.reduce((n, l) => n + l.cents, 0);
      const time = new Timeline(this, a.created);
      const tick = () => time.next();
      const created = tick();
      this.events.push({
        companyId: company,
        entityId: id,
        action: 'consumer_save',
        at: created,
        actor: a.maker,
      });
      if (a.status !== 'draft') {
        this.events.push({
          companyId: company,
          entityId: id,
          action: 'consumer_submit',
          at: tick(),
          actor: a.maker,
          notify: {
            users: approvers,
            text: `${a.maker.name} sent "${a.title}" for approval.`,
            entity: 'consumer',
            entityId: id,
          },
        });
      }
      const decided: Record<string, [string, string]> = {
        approved: ['consumer_approve', 'was approved'],
        returned: ['consumer_return', 'was returned for changes'],
        rejected: ['consumer_reject', 'was rejected'],
      };
      const decision = decided[a.status];
      if (decision) {
        this.events.push({
          companyId: company,
          entityId: id,
          action: decision[0],
          at: tick(),
          actor: kevin,
          comment: a.comment ?? '',
          notify: {
            users: [a.maker],
            text: `"${a.title}" ${decision[1]}${a.comment ? `: ${a.comment}` : '.'}`,
            entity: 'consumer',
            entityId: id,
          },
        });
      }
      const span = activitySpan({ periods });
      this.stmt.activity!.run(
        id,
        company,
        a.maker.id,
        a.status,
        a.title,
        JSON.stringify([a.brand]),
        JSON.stringify(brands.find((b) => b.id === a.brand)!.subs.slice(0, 1)),
        JSON.stringify([]),
        JSON.stringify([]),
        JSON.stringify(['Awareness', 'Trial']),
        JSON.stringify(['Klang Valley']),
        'Families in the Klang Valley',
        `${a.title}, ${span.start} to ${span.end}.`,
        JSON.stringify(periods),
        JSON.stringify(lines),
        a.status === 'approved' ? total : 0,
        (a.claimed ?? 0) * 100,
        created,
        this.events.at(-1)!.at,
      );
    }
    return acts.length;
  }

  /** Writes the audit trail, then up to six of the latest notices per person (the newer half unread). */
  writeHistory(): { audit: number; notices: number } {
    const events = [...this.events].sort((a, b) => a.at.localeCompare(b.at));
    for (const e of events) {
      this.stmt.audit!.run(
        e.companyId,
        e.entityId,
        e.action,
        e.at,
        e.actor?.id ?? null,
        e.actor?.name ?? e.actorName ?? '',
        e.afterCents ?? null,
        e.comment ?? '',
      );
    }
    const perUser = new Map<
      string,
      { user: UserInfo; companyId: string; text: string; at: string; entity: string; entityId: string }[]
    >();
    for (const e of events) {
      if (!e.notify) continue;
      for (const u of e.notify.users) {
        if (u.id === e.actor?.id) continue;
        const list = perUser.get(u.id) ?? [];
        list.push({
          user: u,
          companyId: e.companyId,
          text: e.notify.text,
          at: e.at,
          entity: e.notify.entity,
          entityId: e.notify.entityId,
        });
        perUser.set(u.id, list);
      }
    }
    const rows: {
      userId: string;
      companyId: string;
      text: string;
      at: string;
      read: boolean;
      entity: string;
      entityId: string;
    }[] = [];
    for (const [userId, list] of perUser) {
      const latest = list.slice(-6);
      latest.forEach((n, i) =>
        rows.push({
          userId,
          companyId: n.companyId,
          text: n.text,
          at: n.at,
          read: i < Math.floor(latest.length / 2),
          entity: n.entity,
          entityId: n.entityId,
        }),
      );
    }
    // A notice about a request Aisha can no longer see (Priya's draft), and one whose time is unreadable.
    const aisha = this.user('aisha.rahman');
    const hidden = firstDraftOf(this.db, this.user('priya.nair').id);
    if (hidden)
      rows.push({
        userId: aisha.id,
        companyId: 'orvane',
        text: `Priya Nair shared "${hidden.title}" with you.`,
        at: this.at(-9),
        read: false,
        entity: 'request',
        entityId: hidden.id,
      });
    const jason = this.user('jason.lim');
    const approved = latestApproved(this.db, 'orvane', 3);
    approved.forEach((r, i) =>
      rows.push({
        userId: jason.id,
        companyId: 'orvane',
        text: `${r.id} "${r.title}" is on this month's report.`,
        at: this.at(-12 + i * 3),
        read: i === 0,
        entity: 'request',
        entityId: r.id,
      }),
    );
    const zul = this.user('zul.karim');
    const running = latestApprovedActivities(this.db, 'orvane', 2);
    running.forEach((a, i) =>
      rows.push({
        userId: zul.id,
        companyId: 'orvane',
        text: `"${a.title}" is on the consumer calendar.`,
        at: this.at(-8 + i * 2),
        read: i === 0,
        entity: 'consumer',
        entityId: a.id,
      }),
    );
    rows.sort((a, b) => a.at.localeCompare(b.at));
    let malformedDone = false;
    rows.forEach((n, i) => {
      let at = n.at;
      if (
        !malformedDone &&
        n.userId === aisha.id &&
        !n.read &&
        n.entity === 'request' &&
        i > rows.length / 2
      ) {
        at = 'yesterday, around lunch';
        malformedDone = true;
      }
      this.stmt.notice!.run(
        formatId('notice', i + 1),
        n.userId,
        n.companyId,
        n.text,
        at,
        n.read ? 1 : 0,
        n.entity,
        n.entityId,
      );
    });
    return { audit: events.length, notices: rows.length };
  }

  finishCounters(): void {
    bumpCounter(this.db, 'request', this.requestNo);
    bumpCounter(this.db, 'claim', this.claimNo);
    bumpCounter(this.db, 'file', this.fileNo);
    bumpCounter(this.db, 'activity', this.activityNo);
    bumpCounter(this.db, 'user', this.userNo);
    const notices = rowCount(this.db, 'notices');
    bumpCounter(this.db, 'notice', notices);
  }
}

function salesStores(
  writer: SeedWriter,
  ids: readonly string[],
  seeds: readonly StoreSeed[],
  today: string,
): SalesStore[] {
  const rng = writer.rng;
  return ids
    .map((id, i) => ({ id, seed: seeds[i]! }))
    .filter(({ seed }) => !seed.noSales)
    .map(({ id, seed }) => ({
      id,
      name: seed.name,
      salesCode: `SC-${id.slice(2)}`,
      size: seed.size,
      growth: id === 'C-1001' ? 0.12 : id === 'C-1012' ? -0.08 : 0.02 + rng.next() * 0.1,
      lastMonth: seed.active === false ? addMonths(monthKey(today), -6) : undefined,
    }));
}

/** Seeds an empty database. The caller decides whether to wipe first. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<SeedSummary> {
  const hashes = await Promise.all(USERS.map(() => hashPasswordAsync(options.password)));
  const today = options.today;
  const w = new SeedWriter(db, today);
  let activities = 0;
  db.transaction(() => {
    // Claims and their evidence are written in the order their story happens; check the links at the end.
    db.pragma('defer_foreign_keys = ON');
    COMPANIES.forEach((_, i) => w.addCompany(i));
    w.addUsers(hashes);

    // Orvane
    const orvaneIds = w.addMasterData('orvane', ORVANE_DISTRIBUTORS, ORVANE_STORES, orvaneProducts());
    const orvaneProductsList = orvaneProducts().filter((p) => !p.discontinued);
    // The sales file runs up to today, so the month and the year so far have sales on any day, the 1st included.
    const lastDay = today;
    const firstSalesMonth = addMonths(monthKey(today), -26);
    const stores = salesStores(w, orvaneIds, ORVANE_STORES, today);
    w.addDataset(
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
    w.addDataset(
      'orvane',
      { id: 'ds-sellout', name: 'Sell-out sample Q1', targetAmount: null, currency: null, position: 1 },
      selloutRows(w.rng, stores, orvaneProductsList, `${q1Year}-01-01`, `${q1Year}-03-31`, 1500),
      false,
    );
    w.addDataset(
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
    w.settings('orvane', 'ds-sellin', { email: 'drive@orvane.example', folder: ORVANE_FOLDER });
    seedCompetitorWatch(db, 'orvane', today);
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
    w.addSetup(
      'orvane',
      orvaneLevels,
      { unusedReserve: 'keep_reserved', multipleClaims: true, evidence: true, secondPerson: true },
      { name: 'Trade pool', fixedRinggit: 1_500_000, percent: 2.0, usePercent: true },
      ['Price discount', 'Rebate', 'Display rental', 'Leaflet feature', 'Sampling'],
    );
    w.addRequests('orvane', orvaneRequests(), orvaneLevels, 'ds-sellin', { multipleClaims: true });
    w.setupHistory('orvane');
    activities += w.consumer('orvane');

    // Keluarga Foods: one small dataset, one approval level, a pool overspent by a promotion that starts today.
    const kfProducts = smallRange('Keluarga', 'KF', CATEGORIES);
    const kfIds = w.addMasterData('keluarga', KELUARGA_DISTRIBUTORS, KELUARGA_STORES, kfProducts);
    w.addDataset(
      'keluarga',
      { id: 'ds-kf-sellin', name: 'Keluarga sell-in', targetAmount: 180000, currency: 'MYR', position: 0 },
      invoiceLines(
        w.rng,
        salesStores(w, kfIds, KELUARGA_STORES, today),
        kfProducts,
        addMonths(monthKey(today), -17),
        lastDay,
        { lines: [5, 8], qtyScale: 60, invoicePrefix: 'KF' },
      ),
      true,
    );
    w.settings('keluarga', 'ds-kf-sellin', null);
    const kfLevels: LevelInfo[] = [
      { id: 'L1', name: 'Sales manager', limitCents: null, roleId: 'approver_l1', enabled: true },
      { id: 'L2', name: 'Commercial director', limitCents: null, roleId: 'approver_l3', enabled: false },
    ];
    w.addSetup(
      'keluarga',
      kfLevels,
      { unusedReserve: 'release_on_approval', multipleClaims: false, evidence: false, secondPerson: false },
      { name: 'Trade pool', fixedRinggit: 15_000, percent: null, usePercent: false },
      ['Price discount', 'Rebate'],
    );
    w.addRequests('keluarga', keluargaRequests(), kfLevels, 'ds-kf-sellin', { multipleClaims: false });

    // Sinar Beverages: no pool, no sales file, nothing connected.
    const sbProducts = smallRange('Sinar', 'SB', ['Beverages', 'Snacks']);
    w.addMasterData('sinar', SINAR_DISTRIBUTORS, SINAR_STORES, sbProducts);
    w.settings('sinar', '', null);
    const sbLevels: LevelInfo[] = [
      { id: 'L1', name: 'Sales manager', limitCents: 3_000_000, roleId: 'approver_l1', enabled: true },
      { id: 'L2', name: 'Commercial director', limitCents: null, roleId: 'approver_l3', enabled: true },
    ];
    w.addSetup(
      'sinar',
      sbLevels,
      { unusedReserve: 'keep_reserved', multipleClaims: true, evidence: true, secondPerson: true },
      null,
      ['Price discount', 'Rebate'],
    );
    w.addRequests('sinar', sinarRequests(), sbLevels, null, { multipleClaims: true });
    activities += w.consumer('sinar');

    w.writeHistory();
    w.finishCounters();
  })();
  await seedDocuments(db, today);
  options.folder?.replaceFiles('orvane', ORVANE_FOLDER, demoFolderFiles());

  const count = (table: SeededTable) => rowCount(db, table);
  return {
    companies: count('companies'),
    users: count('users'),
    customers: count('customers'),
    products: count('products'),
    requests: count('requests'),
    claims: count('claims'),
    files: count('files'),
    audit: count('audit'),
    notices: count('notices'),
    datasetRows: count('dataset_rows'),
    activities,
  };
}
