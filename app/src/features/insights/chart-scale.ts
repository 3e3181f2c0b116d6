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

/**
 * An axis of `sections` equal round steps that holds `min` to `max`: its bottom is a multiple of the
 * step (0 when `min` is 0) and its top the bottom plus the sections.
 */
export function niceAxis(min: number, max: number, sections: number): { bottom: number; top: number } {
  const low = Math.max(0, Math.min(min, max));
  const high = Math.max(min, max, low + 1);
  let step = niceCeil((high - low) / sections);
  for (let i = 0; i < 20; i++) {
    const bottom = Math.floor(low / step) * step;
    if (bottom + step * sections >= high) return { bottom, top: bottom + step * sections };
    step = niceCeil(step * 1.01);
  }
  return { bottom: 0, top: niceCeil(high) };
}

/** "2.4M", "950" for an amount in ringgit, without the currency. */
export function axisMoney(ringgit: number): string {
  return rmShort(Math.round(ringgit * 100)).replace('RM ', '');
}

/** Labels for `sections` equal steps from `bottom` to `top`. */
export function axisLabels(bottom: number, top: number, sections: number): string[] {
  return Array.from({ length: sections + 1 }, (_, i) => axisMoney(bottom + ((top - bottom) * i) / sections));
}
