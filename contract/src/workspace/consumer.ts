// The consumer-marketing member of the workspace: what the user may do, the year's summary and calendar, the
// activities they may open, and the setup (year, brands, spend types).
import {
  flag,
  int,
  intOr,
  list,
  object,
  objects,
  text,
  textOrNull,
  texts,
  type Decoded,
  type Wire,
} from '../decode.ts';
import { textOrEmpty } from './files.ts';

export const ActivityLine = object({ typeId: textOrNull, typeLabel: text, description: text, cents: int });
export type ActivityLine = Decoded<typeof ActivityLine>;

export const ActivityPeriod = object({ start: text, end: text });

export const Activity = object({
  id: text,
  title: text,
  /** The status code (draft, submitted, returned, approved, rejected); "" from an older service. */
  status: textOrEmpty,
  statusLabel: text,
  totalCents: int,
  approvedCents: int,
  claimedCents: int,
  start: text,
  end: text,
  lines: objects(ActivityLine),
  canSubmit: flag,
  canDecide: flag,
  /** Planned by the signed-in user. */
  mine: flag,
  focus: textOrEmpty,
  brandIds: texts,
  subBrands: texts,
  categories: texts,
  partNumbers: texts,
  objectives: texts,
  regions: texts,
  audience: textOrEmpty,
  description: textOrEmpty,
  periods: list(ActivityPeriod),
});
export type Activity = Decoded<typeof Activity>;

export const CalendarEntry = object({
  id: text,
  title: text,
  status: textOrEmpty,
  statusLabel: text,
  start: text,
  end: text,
});
export type CalendarEntry = Decoded<typeof CalendarEntry>;

export const Brand = object({
  id: text,
  name: text,
  subBrands: texts,
  prefixes: texts,
  /** Absent when the brand has no budget set. */
  budgetCents: intOr,
  actualBudgetCents: intOr,
});
export type Brand = Decoded<typeof Brand>;

export const Consumer = object({
  access: object({ member: flag, maker: flag, admin: flag }),
  summary: object({
    year: text,
    index: object({ requested: int }),
    approved: int,
    pending: int,
    budget: int,
    waiting: int,
    runningNow: int,
  }),
  calendar: objects(CalendarEntry),
  activities: objects(Activity),
  setup: object({
    year: text,
    brands: objects(Brand),
    spendTypes: objects(object({ id: text, label: text })),
  }),
});
export type Consumer = Decoded<typeof Consumer>;
export type ConsumerWire = Exclude<Wire<typeof Consumer>, undefined>;
