import crypto from 'node:crypto';

/** scrypt password hashes with a per-user salt: "scrypt$N$r$p$salt$hash" (salt and hash in base64url). */

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer, length: number, cost: crypto.ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password.normalize('NFC'), salt, length, cost, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** Hashes on the thread pool, so other calls go on while it runs. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/** The seed hashes several passwords in parallel with this. */
export const hashPasswordAsync = hashPassword;

// Compared against when the user is unknown, so that a wrong handle costs as long as a wrong password.
const DUMMY_SALT = crypto.randomBytes(16);
const DUMMY_HASH = [
  'scrypt',
  N,
  R,
  P,
  DUMMY_SALT.toString('base64url'),
  crypto
    .scryptSync(crypto.randomBytes(16).toString('hex'), DUMMY_SALT, KEY_LENGTH, { N, r: R, p: P })
    .toString('base64url'),
].join('$');

const MAX_COST = 1 << 20;

/** Checks a password against its stored hash on the thread pool; an unknown user (no hash) is never right. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Number.isSafeInteger(cost.N) || cost.N > MAX_COST || !(cost.r * cost.p <= 64)) return false;
  const expected = Buffer.from(hashText!, 'base64url');
  if (expected.length === 0) return false;
  const actual = await scrypt(password, Buffer.from(saltText!, 'base64url'), expected.length, {
    ...cost,
    maxmem: 256 * cost.N * cost.r + 1_048_576,
  });
  const same = actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
  return stored !== undefined && same;
}

/** A readable one-time password for a new sign-in (about 80 bits). */
export function generatePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let i = 0; i < 14; i++) out += alphabet[crypto.randomInt(alphabet.length)];
  return `${out.slice(0, 7)}-${out.slice(7)}`;
}

/** A session token: 32 random bytes, base64url. */
export function newSessionToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Only this digest of a session token is stored. */
export function tokenDigest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
