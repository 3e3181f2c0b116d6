// The date-range picker of the request form's two periods.
import React from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { parse } from '../../../core/format';
import { ymd, type DateRange } from './drafts';

registerTranslation('en', en);

const DAY_MS = 86_400_000;

/** Days added to a "yyyy-MM-dd" date (negative to go back), in local calendar days. */
export function addDays(date: string, days: number): string {
  const d = parse(date);
  if (!d) return date;
  d.setDate(d.getDate() + days);
  return ymd(d);
}

/** What the picker offers: 1 January of last year to 1 January of the year after next. */
export function selectableDays(today: Date): { first: Date; last: Date } {
  const year = today.getFullYear();
  return { first: new Date(year - 1, 0, 1), last: new Date(year + 2, 0, 1) };
}

/** The range the picker starts on: the given one, or today to 14 days after today. */
export function startingRange(initial: DateRange | undefined, today: Date): DateRange {
  if (initial) return initial;
  const from = ymd(today);
  return { start: from, end: ymd(new Date(today.getTime() + 14 * DAY_MS)) };
}

/** The buying period's starting range: the chosen one, else a week before the promotion to its end. */
export function buyingStart(
  buying: DateRange | undefined,
  period: DateRange | undefined,
): DateRange | undefined {
  if (buying) return buying;
  return period ? { start: addDays(period.start, -7), end: period.end } : undefined;
}

export interface RangeAsk {
  initial: DateRange | undefined;
  finish: (range: DateRange | undefined) => void;
}

export function RangePicker({ ask }: { ask: RangeAsk }): React.JSX.Element {
  const today = new Date();
  const range = startingRange(ask.initial, today);
  const { first, last } = selectableDays(today);
  return (
    <DatePickerModal
      locale="en"
      mode="range"
      visible
      startDate={parse(range.start)}
      endDate={parse(range.end)}
      validRange={{ startDate: first, endDate: last }}
      startYear={first.getFullYear()}
      endYear={last.getFullYear()}
      onDismiss={() => ask.finish(undefined)}
      onConfirm={({ startDate, endDate }) =>
        ask.finish(startDate && endDate ? { start: ymd(startDate), end: ymd(endDate) } : undefined)
      }
    />
  );
}
