// The figures of `npm run bench`: how a benchmark records one, and how the run settles, prints and
// compares them. A figure is one measured value, optionally beside a baseline measured in the same run,
// with an optional target:
//   { ratio: 1.5 }  value / baseline at most 1.5
//   { over: 100 }   value at most baseline + 100 (in the value's unit)
//   { max: 500 }    value at most 500
//   { min: 90 }     value at least 90
// A figure whose value is null was not measured; its note says why.
import { appendFileSync, readFileSync } from 'node:fs';
import process from 'node:process';

/** Where a benchmark run by `npm run bench` writes its figures (one JSON object a line). */
export const FIGURES_SETTING = 'PELLORA_BENCH_FIGURES';

/** Records one figure: into the run's file under `npm run bench`, on the console when run alone. */
export function recordFigure(figure, env = process.env) {
  const file = env[FIGURES_SETTING];
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
  else console.log(`  ${figure.label}: ${formatValue(figure.value, figure.unit)}`);
}

/** The figures a run's file holds, in the order recorded; unreadable lines are skipped. */
export function readFigures(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  const figures = [];
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    try {
      const f = JSON.parse(line);
      if (f && typeof f.id === 'string' && typeof f.label === 'string') figures.push(f);
    } catch {
      // a line cut short by a benchmark that was stopped
    }
  }
  return figures;
}

const isNumber = (v) => typeof v === 'number' && Number.isFinite(v);

/** A figure with its ratio to the baseline and whether its target is met (null: no target or no value). */
export function settle(figure) {
  const base = figure.baseline && isNumber(figure.baseline.value) ? figure.baseline.value : null;
  const value = isNumber(figure.value) ? figure.value : null;
  const ratio = value !== null && base !== null && base > 0 ? value / base : null;
  const t = figure.target;
  let met = null;
  if (t && value !== null) {
    if (isNumber(t.ratio)) met = ratio === null ? null : ratio <= t.ratio;
    else if (isNumber(t.over)) met = base === null ? null : value <= base + t.over;
    else if (isNumber(t.max)) met = value <= t.max;
    else if (isNumber(t.min)) met = value >= t.min;
  }
  return { ...figure, value, ratio, met };
}

/** A value in its unit, short: ms with one decimal below 100, bytes as KB or MB. */
export function formatValue(value, unit) {
  if (!isNumber(value)) return '-';
  if (unit === 'B') {
    if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MB`;
    if (value >= 1024) return `${(value / 1024).toFixed(1)} KB`;
    return `${value} B`;
  }
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  const text = value.toFixed(digits);
  return unit ? `${text} ${unit}` : text;
}

export function formatTarget(figure) {
  const t = figure.target;
  if (!t) return '';
  if (isNumber(t.ratio)) return `<= ${t.ratio}x`;
  if (isNumber(t.over)) return `<= base + ${formatValue(t.over, figure.unit)}`;
  if (isNumber(t.max)) return `<= ${formatValue(t.max, figure.unit)}`;
  if (isNumber(t.min)) return `>= ${formatValue(t.min, figure.unit)}`;
  return '';
}

/** How a value moved since the previous run: "-12%" when it fell by 12 %; empty without a previous value. */
export function change(now, before) {
  if (!isNumber(now) || !isNumber(before) || before === 0) return '';
  const pct = Math.round(((now - before) / Math.abs(before)) * 100);
  return pct === 0 ? '=' : `${pct > 0 ? '+' : ''}${pct}%`;
}

/**
 * The table of a run: primary figures first, then the secondary ones, each with its baseline, ratio,
 * target, whether it is met and its previous value (from `previous`, the figures of the run before).
 */
export function renderTable(figures, previous = []) {
  const before = new Map(previous.map((f) => [f.id, f]));
  const head = ['Figure', 'Value', 'Baseline', 'Ratio', 'Target', 'Met', 'Previous'];
  const rows = [];
  const notes = new Map();
  const ordered = [...figures.filter((f) => !f.secondary), ...figures.filter((f) => f.secondary)];
  for (const f of ordered) {
    const old = before.get(f.id);
    rows.push([
      `${f.secondary ? '(secondary) ' : ''}${f.label}`,
      formatValue(f.value, f.unit),
      f.baseline ? `${formatValue(f.baseline.value, f.unit)} ${f.baseline.label}` : '',
      f.ratio === null || f.ratio === undefined ? '' : `${f.ratio.toFixed(2)}x`,
      formatTarget(f),
      f.met === true ? 'met' : f.met === false ? 'NOT met' : f.target ? 'n/a' : '',
      old ? `${formatValue(old.value, old.unit)} ${change(f.value, old.value)}`.trim() : '',
    ]);
    if (f.note) notes.set(rows.length - 1, f.note);
  }
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[0]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  const out = [line(head), widths.map((w) => '-'.repeat(w)).join('  ')];
  rows.forEach((r, i) => {
    out.push(line(r));
    if (notes.has(i)) out.push(`    ${notes.get(i)}`);
  });
  return out.join('\n');
}
