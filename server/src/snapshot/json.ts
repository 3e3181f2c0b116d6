/**
 * Fast JSON for snapshots. A request or claim view is its viewer-independent base (kept between snapshots) plus
 * a few members for the viewer. The base's JSON bytes are made once and reused; only the viewer's members are
 * serialised per answer. Views that every viewer shares whole (stores, audit entries) are kept as bytes too.
 * The bytes are exactly those of JSON.stringify of the same object.
 */

type Json = Record<string, unknown>;

const parts = new WeakMap<object, { base: Json; extra: Json }>();
const baseText = new WeakMap<object, string>();

/**
 * A view made of a shared base and the viewer's own members (keys the base does not have). The base must never
 * change once it has been used.
 */
export function composeView(base: Json, extra: Json): Json {
  const view = { ...base, ...extra };
  parts.set(view, { base, extra });
  return view;
}

const shared = new WeakSet<object>();
const sharedText = new WeakMap<object, string>();

/** Marks an object or array that many answers share unchanged: its JSON bytes are made once. */
export function shareView<T extends object>(value: T): T {
  shared.add(value);
  return value;
}

function textOfShared(value: object): string {
  let t = sharedText.get(value);
  if (t === undefined) {
    t = JSON.stringify(value);
    sharedText.set(value, t);
  }
  return t;
}

const reusable = (v: unknown) => typeof v === 'object' && v !== null && (parts.has(v) || shared.has(v));

function textOfBase(base: Json): string {
  let t = baseText.get(base);
  if (t === undefined) {
    // Everything but the closing brace, so the viewer's members can follow.
    t = JSON.stringify(base).slice(0, -1);
    baseText.set(base, t);
  }
  return t;
}

/**
 * The answer's text in pieces, encoded once at the end: kept texts are shared strings, so joining them costs
 * far less than a buffer per piece.
 */
class Out {
  private readonly parts: string[] = [];
  str(s: string): void {
    this.parts.push(s);
  }
  done(): Buffer {
    return Buffer.from(this.parts.join(''));
  }
}

function isPlain(v: unknown): v is Json {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
  );
}

function write(out: Out, value: unknown, depth: number): void {
  if (typeof value === 'object' && value !== null && shared.has(value)) {
    out.str(textOfShared(value));
    return;
  }
  const composed = typeof value === 'object' && value !== null ? parts.get(value) : undefined;
  if (composed) {
    const base = textOfBase(composed.base);
    if (base.length <= 1) {
      out.str(JSON.stringify(value));
      return;
    }
    out.str(base);
    const extra = JSON.stringify(composed.extra);
    out.str(extra === '{}' ? '}' : `,${extra.slice(1)}`);
    return;
  }
  if (Array.isArray(value) && value.some(reusable)) {
    out.str('[');
    value.forEach((v, i) => {
      if (i > 0) out.str(',');
      if (v === undefined || typeof v === 'function' || typeof v === 'symbol') out.str('null');
      else write(out, v, depth + 1);
    });
    out.str(']');
    return;
  }
  if (depth < 2 && isPlain(value)) {
    out.str('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const v = value[key];
      if (v === undefined || typeof v === 'function' || typeof v === 'symbol') continue;
      out.str(`${first ? '' : ','}${JSON.stringify(key)}:`);
      first = false;
      write(out, v, depth + 1);
    }
    out.str('}');
    return;
  }
  out.str(JSON.stringify(value) ?? 'null');
}

/** UTF-8 JSON of an answer that holds a snapshot (or of a snapshot itself). */
export function jsonBytes(value: unknown): Buffer {
  const out = new Out();
  write(out, value, 0);
  return out.done();
}
