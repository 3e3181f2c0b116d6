// The service's checks of the sign-in bodies, under their endpoint names. The app never imports this module.
import { z } from 'zod';
import type { EveryBodyFits } from './fits.ts';

export const ACCOUNT_BODIES = {
  login: z.object({ username: z.string().max(200), password: z.string().max(1000) }),
};

const everyBodyFits: EveryBodyFits<typeof ACCOUNT_BODIES> = true;
void everyBodyFits;
