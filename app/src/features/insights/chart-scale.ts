// Axis scales for the charts: round steps (1, 2 or 5 times a power of ten), labels with only the
// digits the step needs, and month labels that carry the year where it changes.
import { monthName } from '../../core/format';

const STEPS = [1, 2, 5, 10];

/** The smallest 1, 2 or 5 times a power of ten not below `value`. */
export function niceCeil(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 1;
  const power = Math.pow(10, Math.floor(Math.log10(value)));
  for (const step of STEPS) if (step * power >= value * (1 - 1e-12)) return step * power;
  return 10 * power;
}

export interface Axis {
  bottom: number;
  top: number;
  /** The number of equal steps from bottom to top. */
  sections: number;
}

/** The axis of `sections` round steps (at least 1) holding `low` to `high`, its bottom a multiple of the step. */
function axisOf(low: number, high: number, sections: number): Axis {
  let step = Math.max(1, niceCeil((high - low) / sections));
  for (;;) {
    const bottom = Math.floor(low / step) * step;
    if (bottom + step * sections >= high * (1 - 1e-12))
      return { bottom, top: bottom + step * sections, sections };
    step = niceCeil(step * 1.01);
  }
}

/**
 * A round axis that holds `min` to `max` in about `sections` steps (one fewer or one more when that
 * holds the values more tightly): its bottom a multiple of the step (0 when `min` is 0 or below).
 */
export function niceAxis(min: number, max: number, sections: number): Axis {
  const low = Math.max(0, Math.min(min, max));
  const high = Math.max(min, max, low + 1);
  const tries = [sections, sections - 1, sections + 1].filter((n) => n >= 2);
  let best = axisOf(low, high, tries[0]);
  for (const n of tries.slice(1)) {
    const axis = axisOf(low, high, n);
    if (axis.top - axis.bottom < best.top - best.bottom) best = axis;
  }
  return best;
}

const UNITS: [number, string][] = [
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** The labels of an axis in ringgit, without the currency: "0", "10K", "20K"; "1.5M", "2.0M". */
export function axisLabels(bottom: number, top: number, sections: number): string[] {
  const step = (top - bottom) / sections;
  const [size, suffix] = UNITS.find(([u]) => Math.max(Math.abs(top), Math.abs(bottom)) >= u) ?? [1, ''];
  const places = Math.max(0, Math.min(3, Math.ceil(-Math.log10(step / size) - 1e-9)));
  return Array.from({ length: sections + 1 }, (_, i) => {
    const value = bottom + step * i;
    if (Math.abs(value) < step / 1e6) return '0';
    return `${(value / size).toFixed(places)}${suffix}`;
  });
}

/**
 * Month labels for the months "2026-11", "2026-12", "2027-01": the short name, with the year on a
 * second line on the first month and wherever the year changes ("Nov\n2026", "Dec", "Jan\n2027").
 */
export function monthTicks(months: readonly string[]): string[] {
  return months.map((m, i) => {
    const year = i === 0 || m.slice(0, 4) !== months[i - 1]!.slice(0, 4);
    const name = monthName(m, false);
    return year && name !== m ? `${name}\n${m.slice(0, 4)}` : name;
  });
}
