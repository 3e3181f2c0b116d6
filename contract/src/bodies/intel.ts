// The service's checks of what the price and social endpoints are sent, under each endpoint's name.
import { z } from 'zod';
import type { Misfits } from './fits.ts';

/** The action is checked by the route against the one it offers. */
const ActionBody = z.object({ action: z.string().max(40) });

export const INTEL_BODIES = {
  checkPrices: ActionBody,
  syncSocial: ActionBody,
  socialImage: z.object({ id: z.string().max(200) }),
};

const everyBodyFits: [Misfits<typeof INTEL_BODIES>] extends [never] ? true : Misfits<typeof INTEL_BODIES> =
  true;
void everyBodyFits;
