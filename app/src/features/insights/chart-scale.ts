// Axis scales for the insight charts: a round top value and compact money labels.
import { rmShort } from '../../core/format';

const STEPS = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

/** The smallest round number (1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6 or 8 times a power of ten) not below `value`. */
export function niceCeil(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 1;
  const power = Math.pow(10, Math.floor(Math.log10(value)));
  for (const step of STEPS) if (step * power >= value * (1 - 1e-12)) return step * power;
  return 10 * power;
}

/** The largest round number (as above) not above `value`; 0 for values below 1. */
export function niceFloor(value: number): number {
  if (!(value >= 1) || !Number.isFinite(value)) return 0;
  const power = Math.pow(10, Math.floor(Math.log10(value)));
  let best = power;
  for (const step of STEPS) if (step * power <= value * (1 + 1e-12)) best = step * power;
  return best;
}

/** "2.4M", "950" for an amount in ringgit, without the currency. */
export function axisMoney(ringgit: number): string {
  return rmShort(Math.round(ringgit * 100)).replace('RM ', '');
}

/** Labels for `sections` equal steps from `bottom` to `top`. */
export function axisLabels(bottom: number, top: number, sections: number): string[] {
  return Array.from({ length: sections + 1 }, (_, i) => axisMoney(bottom + ((top - bottom) * i) / sections));
}
