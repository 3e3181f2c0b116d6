import path from 'node:path';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import { isIsoDate } from './domain/dates.ts';
import type { RecordLimits } from './domain/limits.ts';

/** The repository root (two levels above this file: server/src). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_DEMO_PASSWORD = 'pellora-demo';
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_FCM_URL = 'https://fcm.googleapis.com';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** yyyy-MM-dd, or absent to follow the real date (UTC). */
  today: string | undefined;
  demoPassword: string;
  demoPasswordFromEnv: boolean;
  webDir: string;
  testHooks: boolean;
  fcmEnabled: boolean;
  fcmProjectId: string;
  fcmCredentialsFile: string;
  /** Where FCM's HTTP v1 API answers (Google's unless a stand-in is named). */
  fcmUrl: string;
  /** Wait before an uploaded document is read, and between the pieces of a streamed answer (ms). */
  extractDelayMs: number;
  chatPaceMs: number;
  /** The local stand-in for the document folder: folder F of company C is the folder <root>/C/F. */
  folderRoot: string;
  /** The limits on records, uploads and stored bytes that a setting changes (the defaults for the rest). */
  limits: Partial<RecordLimits>;
  /** Addresses (or address/bits ranges) of proxies whose X-Forwarded-For names the client; none by default. */
  trustedProxies: string[];
}

/** The setting of each limit. */
export const LIMIT_SETTINGS: Readonly<Record<keyof RecordLimits, string>> = {
  creationsPerMinute: 'PELLORA_CREATIONS_PER_MINUTE',
  updatesPerMinute: 'PELLORA_UPDATES_PER_MINUTE',
  uploadsPerMinute: 'PELLORA_UPLOADS_PER_MINUTE',
  uploadBytesPerDay: 'PELLORA_UPLOAD_BYTES_PER_DAY',
  companyStorageBytes: 'PELLORA_COMPANY_STORAGE_BYTES',
  revisionsKept: 'PELLORA_REVISIONS_KEPT',
};

function limitSettings(env: NodeJS.ProcessEnv): Partial<RecordLimits> {
  const out: Partial<RecordLimits> = {};
  for (const [member, name] of Object.entries(LIMIT_SETTINGS) as [keyof RecordLimits, string][]) {
    const text = env[name]?.trim();
    if (!text) continue;
    if (!/^\d{1,15}$/.test(text) || Number(text) < 1)
      throw new SettingsError(`${name} must be a whole number of at least 1, not "${text}".`);
    out[member] = Number(text);
  }
  return out;
}

export class SettingsError extends Error {}

/** The local document folder's default root: "drive" beside the database file, or server/data/drive. */
export function folderRootFor(dbPath: string): string {
  return dbPath && dbPath !== ':memory:'
    ? path.join(path.dirname(path.resolve(dbPath)), 'drive')
    : path.join(repoRoot, 'server', 'data', 'drive');
}

/** A host name or address of this computer only. */
export function isLoopback(host: string | undefined): boolean {
  if (!host) return false;
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h) || /^::ffff:127\./.test(h);
}

export const HOOKS_IN_PRODUCTION =
  'Test hooks (PELLORA_TEST_HOOKS) cannot be switched on while NODE_ENV is "production".';

/** NODE_ENV names production however it is written ("Production", " production"). */
export function isProduction(nodeEnv: string | undefined): boolean {
  return nodeEnv?.trim().toLowerCase() === 'production';
}

function milliseconds(env: NodeJS.ProcessEnv, name: string): number {
  const text = env[name]?.trim();
  if (!text) return 0;
  if (!/^\d+$/.test(text) || Number(text) > 60_000) {
    throw new SettingsError(`${name} must be a number of milliseconds from 0 to 60000, not "${text}".`);
  }
  return Number(text);
}

/** PELLORA_TRUSTED_PROXIES: IP addresses or ranges (address/bits), separated by commas or spaces. */
export function proxyList(text: string | undefined): string[] {
  const entries = (text ?? '').split(/[\s,]+/).filter((e) => e !== '');
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address ?? '');
    const max = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max);
    if (family === 0 || !bitsOk || extra !== undefined)
      throw new SettingsError(
        `PELLORA_TRUSTED_PROXIES must list IP addresses or ranges such as 10.0.0.0/8, not "${entry}".`,
      );
  }
  return entries;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true' || value?.toLowerCase() === 'yes';
}

/**
 * A service address that a bearer token may be sent to: https, or plain http to this computer only, and without
 * a user name or password in it. Answers it without a trailing "/"; throws SettingsError naming the setting.
 */
export function serviceUrl(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an http or https address, not "${text}".`);
  }
  const local = url.protocol === 'http:' && isLoopback(url.hostname);
  if ((url.protocol !== 'https:' && !local) || url.username || url.password || url.search || url.hash) {
    throw new SettingsError(
      `${name} must be an https address (plain http only to this computer), without a user, password, query or fragment.`,
    );
  }
  return url.href.replace(/\/+$/, '');
}

/** Reads the PELLORA_* settings; every one is optional. Throws SettingsError with a readable sentence. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env.PELLORA_PORT?.trim();
  let port = DEFAULT_PORT;
  if (portText) {
    if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
      throw new SettingsError(`PELLORA_PORT must be a port number from 0 to 65535, not "${portText}".`);
    }
    port = Number(portText);
  }
  const today = env.PELLORA_TODAY?.trim() || undefined;
  if (today !== undefined && !isIsoDate(today)) {
    throw new SettingsError(`PELLORA_TODAY must be a date written yyyy-MM-dd, not "${today}".`);
  }
  const host = env.PELLORA_HOST?.trim() || DEFAULT_HOST;
  const testHooks = flag(env.PELLORA_TEST_HOOKS);
  if (testHooks && isProduction(env.NODE_ENV)) throw new SettingsError(HOOKS_IN_PRODUCTION);
  if (testHooks && !isLoopback(host)) {
    throw new SettingsError(
      `Test hooks (PELLORA_TEST_HOOKS) answer on this computer only: set PELLORA_HOST to 127.0.0.1, not "${host}", or switch the hooks off.`,
    );
  }
  const password = env.PELLORA_DEMO_PASSWORD;
  // A path given in a setting is taken relative to the working folder; the defaults live in the repository.
  const fromRoot = (value: string | undefined, fallback: string) =>
    value && value.trim() ? path.resolve(value.trim()) : path.join(repoRoot, fallback);
  const dbPath =
    env.PELLORA_DB?.trim() === ':memory:' ? ':memory:' : fromRoot(env.PELLORA_DB, 'server/data/pellora.db');
  const folderText = env.PELLORA_DRIVE_DIR?.trim();
  return {
    port,
    host,
    dbPath,
    today,
    demoPassword: password !== undefined && password !== '' ? password : DEFAULT_DEMO_PASSWORD,
    demoPasswordFromEnv: password !== undefined && password !== '',
    webDir: fromRoot(env.PELLORA_WEB_DIR, 'app/dist-web'),
    testHooks,
    fcmEnabled: flag(env.PELLORA_FCM_ENABLED),
    fcmProjectId: env.PELLORA_FCM_PROJECT_ID?.trim() ?? '',
    fcmCredentialsFile: env.PELLORA_FCM_CREDENTIALS?.trim() ?? '',
    fcmUrl: serviceUrl('PELLORA_FCM_URL', env.PELLORA_FCM_URL?.trim() || DEFAULT_FCM_URL),
    extractDelayMs: milliseconds(env, 'PELLORA_EXTRACT_DELAY_MS'),
    chatPaceMs: milliseconds(env, 'PELLORA_CHAT_PACE_MS'),
    folderRoot: folderText ? path.resolve(folderText) : folderRootFor(dbPath),
    limits: limitSettings(env),
    trustedProxies: proxyList(env.PELLORA_TRUSTED_PROXIES),
  };
}
