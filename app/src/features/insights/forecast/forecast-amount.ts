// Forecast amounts arrive in ten-thousandths of a ringgit, as numbers or numeric texts.
import { js } from '../../../core/json';

const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount in ringgit, or undefined when it is missing or not a number. */
export function forecastRinggit(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value / 10000 : undefined;
  if (typeof value !== 'string' || !NUMERIC.test(value.trim())) return undefined;
  const n = Number(js(value).trim());
  return Number.isFinite(n) ? n / 10000 : undefined;
}
