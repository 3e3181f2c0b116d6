// The service's checks of the document and consultant bodies, under their endpoint names. The app never
// imports this module.
import { z } from 'zod';
import type { EveryBodyFits } from './fits.ts';

export const DOCUMENT_NOT_FOUND = 'Document not found.';
export const SAY_REFRESH = 'Say whether to write the summary again.';
export const QUESTION_INCOMPLETE = 'The question is not complete.';
export const ASK_A_QUESTION = 'Ask a question.';

/** The id in a document's address. */
export const DocumentParams = z.object({ id: z.string().min(1).max(40) });

export const DOCUMENT_BODIES = {
  documentSummary: z.object({ refresh: z.boolean().optional() }).passthrough(),
  chat: z.object({
    message: z.string().max(2000, 'Keep the question under 2,000 characters.'),
    documentIds: z.array(z.string().min(1).max(40)).max(500, 'Ask about at most 500 documents at a time.'),
  }),
  consult: z.object({ question: z.string().trim().min(1).max(2000) }),
};

const everyBodyFits: EveryBodyFits<typeof DOCUMENT_BODIES> = true;
void everyBodyFits;
