/**
 * A snapshot as it is put together for one viewer, before it becomes an object or JSON: most of it is views kept
 * in the company's facts, which never change once made and are shared by every answer. Their JSON text is made
 * once per view and kept beside it (by identity), so that the JSON of a snapshot after a write encodes again only
 * the views that write replaced and the members that depend on the viewer. `snapshotObject` and `snapshotJson`
 * give exactly what `JSON.stringify` gives for the same snapshot as a plain object.
 */

import type { Snapshot, View } from './values.ts';

/** A list whose items are kept views each followed by members for this viewer: item i is `{...base, ...extra}`. */
export class Joined {
  constructor(readonly items: readonly { base: View; extra: View }[]) {}
}

/**
 * A list of kept views picked from a kept list `source`: the items at the indexes `picked` (every item when it
 * is undefined). `source` must keep its items in their order for as long as it is kept; the JSON of the lists
 * picked from it is then kept with it.
 */
export class KeptList {
  constructor(
    readonly items: readonly View[],
    readonly source?: object,
    readonly picked?: readonly number[],
  ) {}
}

/** A kept value shared between answers as it is. */
export class Kept {
  constructor(readonly value: object) {}
}

/** The members of a snapshot in their order; their values plain or one of the forms above. */
export type SnapshotPlan = Record<string, unknown>;

/** A member of a plan as it is in the snapshot object. */
export function planValue(value: unknown): unknown {
  if (value instanceof Joined) return value.items.map((i) => ({ ...i.base, ...i.extra }));
  if (value instanceof KeptList) return value.items.slice();
  if (value instanceof Kept) return value.value;
  return value;
}

/** Item `i` of a member of a plan, or undefined past its end or when it is no list. */
export function planItem(value: unknown, i: number): View | undefined {
  if (value instanceof Joined) {
    const item = value.items[i];
    return item ? { ...item.base, ...item.extra } : undefined;
  }
  const list = value instanceof KeptList ? value.items : value instanceof Kept ? value.value : value;
  return Array.isArray(list) ? (list[i] as View | undefined) : undefined;
}

/** How many items a member of a plan holds (0 when it is no list). */
export function planLength(value: unknown): number {
  if (value instanceof Joined || value instanceof KeptList) return value.items.length;
  const list = value instanceof Kept ? value.value : value;
  return Array.isArray(list) ? list.length : 0;
}

/** Member `key` of item `i` of a plan's list, as the snapshot object has it. */
export function planField(value: unknown, i: number, key: string): unknown {
  if (value instanceof Joined) {
    const item = value.items[i]!;
    return Object.hasOwn(item.extra, key) ? item.extra[key] : item.base[key];
  }
  return planItem(value, i)?.[key];
}

export function snapshotObject(plan: SnapshotPlan): Snapshot {
  const out: Snapshot = {};
  for (const key of Object.keys(plan)) out[key] = planValue(plan[key]);
  return out;
}

const whole = new WeakMap<object, Buffer>();
const inner = new WeakMap<object, Buffer>();
const afterComma = new WeakMap<object, Buffer>();
/** The JSON of the last few lists picked from each kept source. */
const lists = new WeakMap<object, { picked: readonly number[] | undefined; bytes: Buffer }[]>();
const LISTS_PER_SOURCE = 4;

function samePicks(a: readonly number[] | undefined, b: readonly number[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The JSON of a kept value, made once. */
function keptJson(value: object): Buffer {
  let bytes = whole.get(value);
  if (!bytes) whole.set(value, (bytes = Buffer.from(JSON.stringify(value) ?? 'null')));
  return bytes;
}

/** The JSON of a kept view after a comma, as it follows another item in a list, made once. */
function commaJson(view: View): Buffer {
  let bytes = afterComma.get(view);
  if (!bytes) afterComma.set(view, (bytes = Buffer.from(`,${JSON.stringify(view)}`)));
  return bytes;
}

/** The JSON of a kept view's members without its braces, made once. */
function innerJson(view: View): Buffer {
  let bytes = inner.get(view);
  if (!bytes) {
    const text = JSON.stringify(view);
    inner.set(view, (bytes = Buffer.from(text.slice(1, -1))));
  }
  return bytes;
}

/** JSON put together from text and kept bytes. */
class Writer {
  private readonly parts: Buffer[] = [];
  private text = '';

  add(text: string): void {
    this.text += text;
  }

  addBytes(bytes: Buffer): void {
    if (this.text !== '') {
      this.parts.push(Buffer.from(this.text));
      this.text = '';
    }
    this.parts.push(bytes);
  }

  done(): Buffer {
    if (this.text !== '') this.parts.push(Buffer.from(this.text));
    return Buffer.concat(this.parts);
  }
}

function writeJoined(w: Writer, list: Joined): void {
  w.add('[');
  list.items.forEach(({ base, extra }, i) => {
    if (i > 0) w.add(',');
    const members = innerJson(base);
    // A member of `extra` that `base` has too keeps the place it has in `base`.
    if (members.length === 0 || Object.keys(extra).some((k) => Object.hasOwn(base, k))) {
      w.add(JSON.stringify({ ...base, ...extra }));
      return;
    }
    const tail = JSON.stringify(extra);
    w.add('{');
    w.addBytes(members);
    w.add(tail === '{}' ? '}' : `,${tail.slice(1)}`);
  });
  w.add(']');
}

function writeKeptList(w: Writer, list: KeptList): void {
  if (!list.source) {
    writeItems(w, list.items);
    return;
  }
  let kept = lists.get(list.source);
  if (!kept) lists.set(list.source, (kept = []));
  let hit = kept.find((k) => samePicks(k.picked, list.picked));
  if (!hit) {
    const part = new Writer();
    writeItems(part, list.items);
    hit = { picked: list.picked, bytes: part.done() };
    kept.unshift(hit);
    kept.length = Math.min(kept.length, LISTS_PER_SOURCE);
  }
  w.addBytes(hit.bytes);
}

function writeItems(w: Writer, items: readonly View[]): void {
  w.add('[');
  items.forEach((item, i) => w.addBytes(i > 0 ? commaJson(item) : commaJson(item).subarray(1)));
  w.add(']');
}

/** The UTF-8 JSON of the snapshot `plan` stands for: the bytes of `JSON.stringify(snapshotObject(plan))`. */
export function snapshotJson(plan: SnapshotPlan): Buffer {
  const w = new Writer();
  let first = true;
  for (const key of Object.keys(plan)) {
    const value = plan[key];
    const name = `${first ? '{' : ','}${JSON.stringify(key)}:`;
    if (value instanceof Joined) {
      w.add(name);
      writeJoined(w, value);
    } else if (value instanceof KeptList) {
      w.add(name);
      writeKeptList(w, value);
    } else if (value instanceof Kept) {
      w.add(name);
      w.addBytes(keptJson(value.value));
    } else {
      const text = JSON.stringify(value);
      if (text === undefined) continue;
      w.add(name + text);
    }
    first = false;
  }
  w.add(first ? '{}' : '}');
  return w.done();
}
