// The pieces the request form is made of: the fixed catalogues of spend kinds and trade channels, the
// drafts of one product line and one promotion spend, and reading and writing the numbers and dates
// its fields hold. No React.
import type { RequestSpendBody } from '@pellora/contract/actions';
import { parse } from '../../../core/format';
import { type Product } from '../../../core/workspace';
import { lineSpendCents, roundHalfAway } from '../../../core/sheet';

/** One kind of promotion spend the form offers. */
export interface SpendKind {
  readonly key: RequestSpendBody['kind'];
  readonly label: string;
  readonly options: readonly string[];
  /** Placeholder of the note field; "" means the kind has no note field. */
  readonly hint: string;
}

export const spendKinds: readonly SpendKind[] = [
  {
    key: 'leaflet',
    label: 'Advertising: Leaflet / Mailer',
    options: ['One item', 'Quarter page', 'Half page', 'Full page'],
    hint: '',
  },
  {
    key: 'promo_display',
    label: 'Promo display rental',
    options: ['Gondola end', 'Island or block display', 'Chimney'],
    hint: '',
  },
  { key: 'sampling', label: 'Sampling charges', options: [], hint: 'Outlets, days, and quantity of samples' },
  { key: 'promoter', label: 'Promoter wages', options: [], hint: 'Number of promoters, days, and rate' },
  {
    key: 'listing',
    label: 'Listing fee',
    options: [],
    hint: 'New SKUs listed and the outlets charging the fee',
  },
  { key: 'other', label: 'Others', options: [], hint: 'What the charge is for, with quantities' },
];

export const tradeChannels: readonly string[] = [
  'International Key Accounts (IKA)',
  'Hypermarkets',
  'Supermarkets',
  'Convenience stores',
  'Wholesalers',
  'Traditional trade',
];

/** The longest note a spend draft keeps. */
export const NOTE_MAX = 160;
/** The longest title and the longest of the other texts the service keeps. */
export const TITLE_MAX = 200;
export const TEXT_MAX = 4000;

/** A text with every "," removed, read as a number; 0 when it does not read as one. */
export function num(text: string): number {
  const cleaned = text.split(',').join('').trim();
  if (cleaned === '') return 0;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : 0;
}

/** Ringgit as whole cents, halves away from zero. */
export const cents = (ringgit: number): number => roundHalfAway(ringgit * 100);

/** A number for a field: "" for 0, whole numbers without decimals, otherwise at most two decimals. */
export function fmt(x: number): string {
  if (x === 0 || !Number.isFinite(x)) return '';
  const a = roundHalfAway(x * 100);
  if (roundHalfAway(x) === a / 100) return String(roundHalfAway(x));
  return String(a / 100);
}

/** Only the characters an amount field accepts: digits, "." and ",". */
export function amountInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** The amount field's text for a stored spend: "" for 0, 150 for 15 000 cents, 150.50 for 15 050. */
export function amountText(amountCents: number): string {
  if (amountCents === 0) return '';
  if (amountCents % 100 === 0) return String(amountCents / 100);
  return (amountCents / 100).toFixed(2);
}

/** One product line being edited. Amounts in ringgit. */
export class LineDraft {
  constructor(
    public product: Product,
    public discount = 0,
    public regularRcp = 0,
    public promoRcp = 0,
    public sales = 0,
  ) {}

  /** Discount per unit in cents: 0 for a rebate, otherwise clamped to 0…list price. */
  discountCents(rebate: boolean): number {
    if (rebate) return 0;
    return Math.min(Math.max(cents(this.discount), 0), this.product.listCents);
  }

  spendCents(rebate: boolean): number {
    return lineSpendCents(
      this.product.listCents,
      this.discountCents(rebate),
      cents(this.regularRcp),
      cents(this.promoRcp),
      cents(this.sales),
      rebate,
    );
  }
}

/** The promotion spend of one kind. */
export class SpendDraft {
  option = '';
  note = '';
  amount = '';
  /** The typed amount in ringgit; 0 when it does not read as a number. */
  get ringgit(): number {
    return num(this.amount);
  }
}

/** A chosen range of days, both ends "yyyy-MM-dd". */
export interface DateRange {
  readonly start: string;
  readonly end: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as "yyyy-MM-dd" in local time. */
export function ymd(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A service date or timestamp as "yyyy-MM-dd", or undefined for "" and for what does not parse. */
export function dateOf(text: string): string | undefined {
  if (text === '') return undefined;
  const d = parse(text);
  return d ? ymd(d) : undefined;
}

/** The range of two service dates, or undefined unless both are dates. */
export function rangeOf(start: string, end: string): DateRange | undefined {
  const a = dateOf(start);
  const b = dateOf(end);
  return a !== undefined && b !== undefined ? { start: a, end: b } : undefined;
}
