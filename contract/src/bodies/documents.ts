// The service's checks of the document and consultant bodies, under their endpoint names. The app never
// imports this module.
import { z } from 'zod';
import { QUESTION_TOO_LONG, TOO_MANY_DOCUMENTS } from '../sentences.ts';
import type { EveryBodyFits } from './fits.ts';

/** The id in a document's address. */
export const DocumentParams = z.object({ id: z.string().min(1).max(40) });

export const DOCUMENT_BODIES = {
  documentSummary: z.object({ refresh: z.boolean().optional() }).passthrough(),
  chat: z.object({
    message: z.string().max(2000, QUESTION_TOO_LONG),
    documentIds: z.array(z.string().min(1).max(40)).max(500, TOO_MANY_DOCUMENTS),
  }),
  consult: z.object({ question: z.string().trim().min(1).max(2000) }),
};

const everyBodyFits: EveryBodyFits<typeof DOCUMENT_BODIES> = true;
void everyBodyFits;
