/**
 * The service's checks of every workflow action body, one zod schema per `action` code. Each refusal carries the
 * sentence the user sees; a member of the wrong type without a sentence of its own gets `INCOMPLETE`.
 * The app never imports this module (zod stays out of its bundle); it uses the types in actions.ts, and the
 * assertions at the end keep the two in step.
 */

import {
  AMOUNTS_NEGATIVE,
  AMOUNTS_NUMBERS,
  APPROVED_AMOUNT,
  CLAIM_AMOUNT,
  COMMENT_REQUIRED,
  DESCRIPTION_CHECK,
  INCOMPLETE,
  LINES_NOT_LIST,
  LINE_NEEDS_PRODUCT,
  MISSING_STORES,
  PERIOD_ORDER,
  PROMOTION_TYPE,
  RESERVE_CHOICE,
  SPENDS_NOT_LIST,
  SPEND_KIND,
  TITLE_CHECK,
  TOO_LONG,
  TOO_MANY,
  TOO_MANY_LINES,
  TOO_MANY_SPENDS,
  TOO_MUCH,
  TRADE_CHANNELS_LIST,
  WHICH_ACTIVITY,
  WHICH_CLAIM,
  WHICH_REQUEST,
  onOrOff,
} from './sentences.ts';
import { z } from 'zod';
import type { ActionBodies, ActionCode } from './actions.ts';
import { CONSUMER_DECISIONS, SPEND_KINDS } from './statuses.ts';

/** The largest amount the service keeps, per line and per record: RM 1,000,000,000 (10^11 cents, a safe integer). */
export const MAX_RINGGIT = 1_000_000_000;
export const MAX_CENTS = MAX_RINGGIT * 100;

const MAX_ID = 60;
const MAX_TEXT = 4000;
const MAX_LIST = 500;

/** A text that holds more than white space. */
const filled = (message: string, max = MAX_TEXT) =>
  z
    .string({ error: message })
    .max(max, { error: TOO_LONG })
    .refine((v) => v.trim() !== '', { error: message });

const id = (message = INCOMPLETE) => filled(message, MAX_ID);
/** An id as the snapshot gives it: a text or a number. */
const looseId = z.union([z.string().max(MAX_ID, { error: TOO_LONG }), z.number()]);
const text = (max = MAX_TEXT) => z.string().max(max, { error: TOO_LONG });
const texts = (max = MAX_LIST) => z.array(text(200)).max(max, { error: TOO_MANY });
const date = z.string({ error: PERIOD_ORDER }).max(20, { error: PERIOD_ORDER });

/** A number of ringgit (or, with `max`, of cents) no larger than the ceiling; `message` when it is not a number. */
const money = (message = AMOUNTS_NUMBERS, max = MAX_RINGGIT) =>
  z.number({ error: message }).refine((v) => Math.abs(v) <= max, { error: TOO_MUCH });

/** An amount in ringgit from a form: absent or "" is nothing, otherwise a finite number not below zero. */
const amount = z.preprocess(
  (v) => (v === '' ? undefined : v),
  z
    .number({ error: AMOUNTS_NUMBERS })
    .min(0, { error: AMOUNTS_NEGATIVE })
    .max(MAX_RINGGIT, { error: TOO_MUCH })
    .nullish(),
);

/** A list of at most `max` entries; a member that is not a list gets `notList`. */
const listOf = <T extends z.ZodType>(item: T, max: number, notList: string, tooMany: string) =>
  z.array(item, { error: notList }).max(max, { error: tooMany }).nullish();

const requestLine = z.object(
  {
    partNumber: z.string({ error: LINE_NEEDS_PRODUCT }).max(MAX_ID),
    description: text(300).optional(),
    listRinggit: amount,
    discountRinggit: amount,
    regularRcpRinggit: amount,
    promoRcpRinggit: amount,
    salesRinggit: amount,
  },
  { error: LINE_NEEDS_PRODUCT },
);

const requestSpend = z.object(
  {
    kind: z.enum(SPEND_KINDS, { error: SPEND_KIND }),
    option: text(80).optional(),
    note: text(MAX_TEXT).optional(),
    ringgit: amount,
  },
  { error: SPEND_KIND },
);

/** The request form's payload, in the order its checks run. */
const requestPayload = {
  title: filled(TITLE_CHECK),
  description: filled(DESCRIPTION_CHECK),
  typeId: z.enum(['discount', 'rebate'], { error: PROMOTION_TYPE }),
  customerId: text(MAX_ID).optional(),
  customerIds: z.array(text(MAX_ID), { error: MISSING_STORES }).max(MAX_LIST, { error: TOO_MANY }).optional(),
  distributorId: text(MAX_ID).nullish(),
  start: date.optional(),
  end: date.optional(),
  buyStart: date.optional(),
  buyEnd: date.optional(),
  tradeChannels: z.array(z.string(), { error: TRADE_CHANNELS_LIST }).max(20, { error: TOO_MANY }).optional(),
  lines: listOf(requestLine, 500, LINES_NOT_LIST, TOO_MANY_LINES),
  spends: listOf(requestSpend, 50, SPENDS_NOT_LIST, TOO_MANY_SPENDS),
  comment: text().optional(),
  justification: text().optional(),
  categories: texts(100).optional(),
  category: text(200).optional(),
  application: z.object({ remarks: text().optional() }).nullish(),
  requestedRinggit: money().optional(),
};

const byId = z.object({ id: id(WHICH_REQUEST) });
const withComment = z.object({ id: id(WHICH_REQUEST), comment: filled(COMMENT_REQUIRED) });
const withAmount = z.object({
  id: id(WHICH_REQUEST),
  ringgit: money(APPROVED_AMOUNT),
  comment: text().optional(),
});

const claimById = z.object({ id: id(WHICH_CLAIM) });
const claimForm = {
  // The claim rules keep their own, lower ceiling (with its own sentence).
  ringgit: z.number({ error: CLAIM_AMOUNT }),
  description: text().optional(),
  expenseCategory: text(200).optional(),
  invoiceRef: text(200).optional(),
  invoiceIds: texts().optional(),
};
const claimWithComment = z.object({
  id: id(WHICH_CLAIM),
  comment: filled(COMMENT_REQUIRED),
});

const consumerPeriod = z.object({ start: text(20), end: text(20) });

/**
 * Budget items in either shape: as the draft form sends them (`ringgit`) or as the snapshot gives them and a
 * submit sends them back (`cents`, with `typeLabel`). The service prefers `cents` when both are there.
 */
const consumerLines = z
  .array(
    z.object({
      typeId: text(MAX_ID).nullable(),
      description: text(300),
      ringgit: z.number({ error: AMOUNTS_NUMBERS }).optional(),
      cents: z.number({ error: AMOUNTS_NUMBERS }).optional(),
      typeLabel: text(200).optional(),
    }),
  )
  .max(MAX_LIST, { error: TOO_MANY });

const consumerDraft = z.object({
  id: z.literal(''),
  submit: z.literal(false),
  title: text(200),
  focus: text(40),
  brandIds: texts(50),
  periods: z.array(consumerPeriod).max(50, { error: TOO_MANY }),
  lines: consumerLines,
});

const consumerSubmit = z.object({
  id: id(WHICH_ACTIVITY),
  submit: z.literal(true),
  title: text(200),
  focus: text(40),
  brandIds: texts(50),
  subBrands: texts(),
  categories: texts(),
  partNumbers: texts(),
  objectives: texts(),
  regions: texts(),
  audience: text(),
  description: text(),
  periods: z.array(consumerPeriod).max(50, { error: TOO_MANY }),
  lines: consumerLines,
});

const consumerBrand = z.object({
  id: text(MAX_ID),
  name: text(200),
  subBrands: text(),
  prefixes: text(),
  budgetRinggit: z.union([text(40), money()]),
  actualBudgetRinggit: z.union([text(40), money()]),
});

/** A money rule's switch, read by name: on or off, with a sentence naming it otherwise. */
const rule = (label: string) => z.boolean({ error: onOrOff(label) }).optional();
const reserveChoice = z
  .string({ error: RESERVE_CHOICE })
  .refine((v) => v === 'keep_reserved' || v === 'release_on_approval', { error: RESERVE_CHOICE })
  .optional();

/** One schema per action code; each parses the members after `action`. */
export const ACTION_SCHEMAS = {
  'create-request': z.object(requestPayload),
  'update-request': z.object({ id: id(WHICH_REQUEST), ...requestPayload }),
  'submit-request': byId,
  'approve-request': withAmount,
  'return-request': withComment,
  'reject-request': withComment,
  'cancel-request': withComment,
  'decline-cancel': withComment,
  'create-claim': z.object({ requestId: id(WHICH_REQUEST), ...claimForm }),
  'update-claim': z.object({ id: id(WHICH_CLAIM), ...claimForm }),
  'submit-claim': claimById,
  'approve-claim': z.object({
    id: id(WHICH_CLAIM),
    ringgit: money(APPROVED_AMOUNT),
    comment: text().optional(),
  }),
  'reject-claim': claimWithComment,
  'info-claim': claimWithComment,
  'save-level': z.object({ levelId: looseId, enabled: z.boolean(), limitRinggit: text(40) }),
  'save-rules': z.object({
    unused: reserveChoice,
    multi: rule('Allow more than one claim'),
    evidence: rule('Require evidence before submit'),
    cancel: rule('A second person confirms cancellation'),
    multipleClaims: rule('Allow more than one claim'),
    claimEvidenceRequired: rule('Require evidence before submit'),
    cancelNeedsSecondPerson: rule('A second person confirms cancellation'),
    unusedReserve: reserveChoice,
  }),
  'save-pool': z.object({
    poolId: looseId.nullable(),
    name: text(200),
    useFixed: z.boolean(),
    usePercent: z.boolean(),
    ringgit: money(),
    ytdPercent: z.number().nullable(),
    from: text(20),
    to: text(20),
  }),
  'add-type': z.object({ name: text(200), mechanism: z.literal('as_defined') }),
  'save-user': z.object({ userId: looseId, roles: texts(100) }),
  'consumer-save': z.discriminatedUnion('submit', [consumerDraft, consumerSubmit]),
  'consumer-decide': z.object({
    id: id(WHICH_ACTIVITY),
    decision: z.enum(CONSUMER_DECISIONS),
    comment: text(),
  }),
  'consumer-setup': z.union([
    z.object({ year: text(10) }),
    z.object({ brands: z.array(consumerBrand).max(MAX_LIST, { error: TOO_MANY }) }),
  ]),
} satisfies { [A in ActionCode]: z.ZodType };

type Schemas = typeof ACTION_SCHEMAS;

/** An action's members as the service reads them, after its schema. */
export type ParsedAction<A extends ActionCode> = z.output<Schemas[A]>;

/** Fails to compile when a body the app may send would not fit its schema. */
type Accepts<A extends ActionCode> = ActionBodies[A] extends z.input<Schemas[A]> ? true : A;
type Refused = { [A in ActionCode]: Accepts<A> }[ActionCode];
const everyBodyFits: Refused extends true ? true : Refused = true;
void everyBodyFits;

export function isActionCode(code: unknown): code is ActionCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(ACTION_SCHEMAS, code);
}

export type ActionCheck<A extends ActionCode> =
  | { ok: true; value: ParsedAction<A> }
  | { ok: false; error: string };

/** Checks the members of one action; a refusal carries the first failing member's sentence. */
export function checkAction<A extends ActionCode>(code: A, body: unknown): ActionCheck<A> {
  const schema: z.ZodType = ACTION_SCHEMAS[code];
  const result = schema.safeParse(body, { error: () => INCOMPLETE });
  if (result.success) return { ok: true, value: result.data as ParsedAction<A> };
  return { ok: false, error: result.error.issues[0]?.message ?? INCOMPLETE };
}
