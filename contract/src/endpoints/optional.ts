// Members whose absence means something of its own (not the default of their type): each reads undefined
// when the member is absent or null, and otherwise by the coercion rules of decode.ts.
import { isObject, textOf, type Decoder } from '../decode.ts';

/** Text, or undefined when absent or null. */
export const textOrAbsent: Decoder<string | undefined, string | null | undefined> = {
  read: (v) => (v === undefined || v === null ? undefined : textOf(v)),
  check(v, at, problems) {
    if (v !== undefined && v !== null && typeof v !== 'string')
      problems.push(`${at || '(answer)'}: expected text or null, got ${typeof v}`);
  },
};

/** A flag, or undefined when the member is not a flag (a state the service tells only some callers). */
export const flagOrAbsent: Decoder<boolean | undefined, boolean | undefined> = {
  read: (v) => (typeof v === 'boolean' ? v : undefined),
  check(v, at, problems) {
    if (v !== undefined && typeof v !== 'boolean')
      problems.push(`${at || '(answer)'}: expected flag, got ${isObject(v) ? 'object' : typeof v}`);
  },
};

/** The texts of a list, or undefined when the member is not a list (absent means "not restricted"). */
export const textsOrAbsent: Decoder<string[] | undefined, string[] | undefined> = {
  read: (v) => (Array.isArray(v) ? v.map(textOf) : undefined),
  check(v, at, problems) {
    if (v === undefined) return;
    if (!Array.isArray(v)) return void problems.push(`${at || '(answer)'}: expected list, got ${typeof v}`);
    v.forEach((e, i) => {
      if (typeof e !== 'string') problems.push(`${at}[${i}]: expected text, got ${typeof e}`);
    });
  },
};
