/**
 * Requests-list benchmark: one keystroke's filter and search over 5,000 promotion requests.
 *
 *   node --import tsx app/bench/requests-filter.bench.ts [--count 5000 --rounds 200 --strict]
 *
 * Prints the median time of one keystroke (filter + search over the whole list) against the
 * 16 ms of one frame. With --strict the run fails when the median is over the frame.
 */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';

const FRAME_MS = 16;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * The list's screen module also holds the screen itself, whose UI packages only load inside the
 * app. Node gets an inert stand-in for each of them, so that the pure rules can be timed alone.
 */
function standInForUiPackages(): void {
  const inert: unknown = new Proxy(function inert() {}, {
    get: (t, key) => (key === '__esModule' ? false : key === Symbol.toPrimitive ? () => '' : inert),
    apply: () => inert,
    construct: () => inert as object,
  });
  const loader = Module as unknown as {
    _load: (request: string, parent: unknown, isMain: boolean) => unknown;
  };
  const load = loader._load;
  loader._load = function (request, parent, isMain) {
    const ui = /^(react-native|@react-native|react-native-|expo|expo-|@expo\/|@react-navigation\/|@gorhom\/)/;
    if (ui.test(request)) return inert;
    return load.call(this, request, parent, isMain);
  };
}

const STATUSES = [
  'draft',
  'submitted',
  'under_review',
  'returned',
  'approved',
  'rejected',
  'cancelled',
  'closed',
];
const TYPES = ['Discount', 'Rebate', 'Display fee', 'Listing fee'];
const TOWNS = ['Shah Alam', 'Ipoh', 'Johor Bahru', 'Kuching', 'Kota Kinabalu', 'Melaka'];

/** Workspace requests as the service sends them, varied enough that every filter matches some. */
function requestJson(count: number): Record<string, unknown>[] {
  let seed = 20261222;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  return Array.from({ length: count }, (_, i) => {
    const status = STATUSES[next(STATUSES.length)];
    return {
      id: `PR-2026-${String(i + 1).padStart(5, '0')}`,
      status,
      statusLabel: status.replace('_', ' '),
      title: `${['Raya', 'Back to school', 'Year end', 'CNY', 'Merdeka'][next(5)]} promotion ${i + 1}`,
      customerName: `Kedai ${['Maju', 'Jaya', 'Sentosa', 'Bahagia', 'Makmur'][next(5)]} ${next(900) + 100}`,
      town: TOWNS[next(TOWNS.length)],
      typeName: TYPES[next(TYPES.length)],
      canDecide: next(6) === 0,
      canSubmit: status === 'draft' && next(2) === 0,
      canClaim: status === 'approved' && next(3) === 0,
      start: '2026-03-01',
      end: '2026-03-31',
      figures: { requested: 100000 + next(900000) },
    };
  });
}

async function main(): Promise<void> {
  standInForUiPackages();
  const { PromotionRequest } = await import('../src/core/workspace');
  const { shownRequests, requestFilterCounts } = await import('../src/features/requests/requests-page');

  const count = option('count', 5000);
  const rounds = option('rounds', 200);
  // Decoded as the app decodes an answer: from JSON text, through the workspace decoders.
  const decoded = JSON.parse(JSON.stringify({ requests: requestJson(count) })) as {
    requests: Record<string, unknown>[];
  };
  const requests = decoded.requests.map((m) => PromotionRequest.read(m));

  // Typing "kedai maju" one key at a time under changing filters: each keystroke is one search.
  const typed = 'kedai maju';
  const filters = ['all', 'action', 'pending', 'approved'];
  const keystrokes: [string, string][] = [];
  for (let i = 0; i < rounds; i++) {
    keystrokes.push([filters[i % filters.length], typed.slice(0, (i % typed.length) + 1)]);
  }

  let shown = 0;
  for (const [filter, query] of keystrokes.slice(0, 20))
    shown += shownRequests(requests, filter, query).length;

  const times: number[] = [];
  for (const [filter, query] of keystrokes) {
    const t0 = performance.now();
    shown += shownRequests(requests, filter, query).length;
    times.push(performance.now() - t0);
  }
  const countTimes: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    shown += requestFilterCounts(requests).length;
    countTimes.push(performance.now() - t0);
  }

  const keystroke = median(times);
  const within = keystroke <= FRAME_MS;
  console.log(`requests filter+search: ${count} requests, ${rounds} keystrokes`);
  console.log(
    `  median keystroke ${keystroke.toFixed(3)} ms (target ${FRAME_MS} ms: ${within ? 'met' : 'MISSED'})`,
  );
  console.log(`  chip counts (once per snapshot) median ${median(countTimes).toFixed(3)} ms`);
  recordFigure({
    id: 'filter.keystroke',
    label: `requests filter + search alone, one keystroke over ${count} requests`,
    value: keystroke,
    unit: 'ms',
    target: { max: FRAME_MS },
    secondary: true,
  });
  recordFigure({
    id: 'filter.chip-counts',
    label: 'requests filter chip counts alone (once per snapshot)',
    value: median(countTimes),
    unit: 'ms',
    secondary: true,
  });
  // Printing the total keeps every result in use, so no filtering can be optimised away.
  console.log(`  ${shown} requests shown in all`);
  if (!within && process.argv.includes('--strict')) process.exitCode = 1;
}

void main();
