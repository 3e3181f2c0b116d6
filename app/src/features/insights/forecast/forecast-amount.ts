// Forecast amounts arrive in ten-thousandths of a ringgit.

/** The amount in ringgit, or undefined when it is missing. */
export function forecastRinggit(value: number | undefined): number | undefined {
  return value === undefined ? undefined : value / 10000;
}
