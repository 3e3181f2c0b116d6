/**
 * Words of a business question that both of the consultant's readers share: how many rows it asks for ("3
 * customers", "top five", "give me 4") and whether it asks for a comparison with a year earlier ("compared with a
 * year earlier", "vs last year", "year on year"), wherever in the question they stand.
 */

const NUMBER_WORDS: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  twelve: 12,
  twenty: 20,
};
export const NUM = '(\\d{1,3}|one|two|three|four|five|six|seven|eight|nine|ten|twelve|twenty)';
export const toNumber = (s: string): number => NUMBER_WORDS[s] ?? Number(s);

/** The most rows a question may ask for. */
export const MAX_COUNT = 50;

const RANK =
  'top|bottom|best|worst|first|biggest|largest|smallest|lowest|highest|leading|weakest|strongest|poorest';
const NOUN =
  'product groups?|groups?|categor(?:y|ies)|segments?|lines?|ranges?|channels?|customers?|stores?|retailers?|' +
  'accounts?|outlets?|shops?|products?|skus?|items?|months?';

const COUNT_PATTERNS = [
  // "top 5", "lowest three", "bottom 10"
  new RegExp(`\\b(?:${RANK}) ${NUM}\\b`),
  // "3 customers", "the 10 best selling products"; not "the last 3 months", which is a period.
  new RegExp(`(?<!\\b(?:last|past|previous|next|first|over) )\\b${NUM} (?:[a-z]+ ){0,2}?(?:${NOUN})\\b`),
  // "give me 4", "show the 3"
  new RegExp(`\\b(?:give|show|list|name|tell)(?: me| us)?(?: the)? ${NUM}\\b`),
];

/** The lower-case question with its spaces and quotes made plain, and hyphens between words as spaces. */
export function plainQuestion(question: string): string {
  return question
    .toLowerCase()
    .replace(/[’']/g, "'")
    .replace(/(?<=[a-z])-(?=[a-z0-9])|(?<=[0-9])-(?=[a-z])/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** How many rows the question asks for, from 1 to MAX_COUNT, or null when it names no number of rows. */
export function countIn(q: string): number | null {
  for (const pattern of COUNT_PATTERNS) {
    const m = pattern.exec(q);
    if (m) return Math.min(Math.max(toNumber(m[1]!), 1), MAX_COUNT);
  }
  return null;
}

const EARLIER =
  '(?:the same (?:period|days|month|quarter|time|year) (?:of |in )?(?:a year (?:earlier|before|ago)|last year|the (?:previous|prior) year|the year before)' +
  '|(?:a|one) year (?:earlier|before|ago)|(?:last|the previous|the prior) year|the year before)';
const COMPARISON = new RegExp(
  `,?\\s*\\b(?:(?:when |as )?compared? (?:with|to)|in comparison (?:with|to)|vs\\.?|versus|against|relative to) ${EARLIER}(?=\\W|$),?` +
    '|,?\\s*\\b(?:year on year|yoy|y/y)\\b,?',
  'g',
);

/**
 * Whether the question asks for a comparison with a year earlier, and the question without those words, so
 * that the "last year" of "vs last year" is not read as the period asked about.
 */
export function comparisonIn(q: string): { compare: boolean; rest: string } {
  const rest = q.replace(COMPARISON, ' ').replace(/\s+/g, ' ').trim();
  return { compare: rest !== q.replace(/\s+/g, ' ').trim(), rest };
}
