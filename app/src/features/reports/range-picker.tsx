// The date-range picker of the reports page: a full-screen calendar (or typed dates) that gives a
// range, or nothing when the user closes it.
import React from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { pickerBounds, pickerStart, type DayRange } from './report-view';

registerTranslation('en', en);

export function RangePicker({
  visible,
  title,
  current,
  onDone,
}: {
  visible: boolean;
  title: string;
  current: DayRange | null;
  /** The chosen range, or null when the user cancelled. */
  onDone: (range: DayRange | null) => void;
}): React.JSX.Element | null {
  if (!visible) return null;
  const today = new Date();
  const initial = pickerStart(current, today);
  return (
    <DatePickerModal
      locale="en"
      mode="range"
      visible
      label={title}
      startLabel="From"
      endLabel="To"
      saveLabel="Save"
      startDate={initial.start}
      endDate={initial.end}
      validRange={pickerBounds(today)}
      startYear={today.getFullYear() - 5}
      endYear={today.getFullYear() + 1}
      onDismiss={() => onDone(null)}
      onConfirm={({ startDate, endDate }) =>
        onDone(startDate && endDate ? { start: startDate, end: endDate } : null)
      }
    />
  );
}
