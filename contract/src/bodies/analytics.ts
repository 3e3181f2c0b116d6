// The service's checks of what the analytics administration endpoints are sent, under each endpoint's name.
import { z } from 'zod';
import type { Misfits } from './fits.ts';

export const ANALYTICS_BODIES = {
  setDriveFolder: z.object({ driveFolderId: z.string().max(400) }),
  /** Each setting is checked by the domain, with its own sentence. */
  saveAnalyticsSettings: z.object({
    displayCurrency: z.unknown(),
    dateFormat: z.unknown(),
    inactiveDays: z.unknown(),
  }),
};

const everyBodyFits: [Misfits<typeof ANALYTICS_BODIES>] extends [never]
  ? true
  : Misfits<typeof ANALYTICS_BODIES> = true;
void everyBodyFits;
