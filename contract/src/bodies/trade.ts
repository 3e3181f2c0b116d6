// The service's checks of the device, notice, file and report bodies and queries, under their endpoint
// names. The app never imports this module.
import { z } from 'zod';
import { TOKEN_TOO_LONG } from '../sentences.ts';
import type { EveryBodyFits, EveryQueryFits } from './fits.ts';

/** Push tokens are a few hundred characters at most. */
export const MAX_DEVICE_TOKEN = 512;

const token = z.string().trim().min(1).max(MAX_DEVICE_TOKEN, { error: TOKEN_TOO_LONG });
const reportQuery = (() => {
  const date = z.string().max(40).optional();
  return z.object({
    format: z.string().max(20).optional(),
    from: date,
    to: date,
    compareFrom: date,
    compareTo: date,
  });
})();

export const TRADE_BODIES = {
  addDevice: z.object({ token, platform: z.string().max(40).optional() }),
  removeDevice: z.object({ token }),
  readNotice: z.object({ id: z.union([z.string(), z.number()]).transform(String) }),
};

export const TRADE_QUERIES = {
  file: z.object({ id: z.string().min(1).max(40) }),
  report: reportQuery,
  reportFile: reportQuery,
};

const everyBodyFits: EveryBodyFits<typeof TRADE_BODIES> = true;
const everyQueryFits: EveryQueryFits<typeof TRADE_QUERIES> = true;
void everyBodyFits;
void everyQueryFits;
