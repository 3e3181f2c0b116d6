/**
 * The Firebase Cloud Messaging (HTTP v1) sender. Each message is recorded in the push outbox inside the write's
 * transaction, marked pending; once the write is done the queue is sent to FCM, a few messages at a time, with
 * retries on 429 and 5xx answers (after Retry-After when FCM gives one). A token that FCM no longer knows is
 * removed from the devices table. Access tokens come from the service account through google-auth-library.
 */
import fs from 'node:fs';
import { setTimeout as wait } from 'node:timers/promises';
import { JWT } from 'google-auth-library';
import { PUSH_CHANNEL_ID } from '@pellora/contract/push';
import { SettingsError, serviceUrl } from './config.ts';
import type { Db } from './db/database.ts';
import {
  addPushMessage,
  forgetDeadToken,
  pendingPushMessages,
  settlePushMessage,
  type PendingPush,
} from './db/devices.ts';
import type { PushMessage, PushSender } from './push.ts';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The token endpoint google-auth-library always asks; a service-account file may name another. */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

/** The parts of a service-account key file the sender uses. */
export interface ServiceAccount {
  clientEmail: string;
  privateKey: string;
  privateKeyId?: string;
  tokenUri: string;
}

/** Reads a service-account key file; the error never quotes the file's contents. */
export function readServiceAccount(file: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (err) {
    const why = (err as NodeJS.ErrnoException).code ?? 'not JSON';
    throw new SettingsError(
      `PELLORA_FCM_CREDENTIALS: cannot read the service-account file ${file} (${why}).`,
    );
  }
  const text = (key: string) => (typeof json?.[key] === 'string' && json[key] !== '' ? json[key] : undefined);
  const clientEmail = text('client_email');
  const privateKey = text('private_key');
  if (json?.type !== 'service_account' || !clientEmail || !privateKey) {
    throw new SettingsError(
      `PELLORA_FCM_CREDENTIALS: ${file} is not a service-account key file (type "service_account" with client_email and private_key).`,
    );
  }
  return {
    clientEmail,
    privateKey,
    privateKeyId: text('private_key_id'),
    tokenUri: serviceUrl(`token_uri in ${file}`, text('token_uri') ?? GOOGLE_TOKEN_URL),
  };
}

export interface FcmOptions {
  projectId: string;
  account: ServiceAccount;
  /** FCM's address; Google's by default. */
  baseUrl: string;
  /** Messages in flight at once. */
  concurrency?: number;
  /** Pending messages read from the outbox at a time. */
  batchSize?: number;
  /** Tries per message before it is given up. */
  maxAttempts?: number;
  /** The first wait after a failed try without Retry-After; it doubles with each further try. */
  backoffMs?: number;
  requestTimeoutMs?: number;
  /** Waits between tries (replaced by tests, which record the waits instead of sleeping). */
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
  log?: (line: string) => void;
}

const PROJECT_ID = /^[a-z0-9][a-z0-9.:-]{0,99}$/;
const MAX_BACKOFF_MS = 60_000;
const MAX_RETRY_AFTER_MS = 3_600_000;

type Outcome =
  | { kind: 'sent' }
  | { kind: 'dead'; why: string }
  | { kind: 'retry'; why: string; afterMs?: number; refreshAuth?: boolean }
  | { kind: 'failed'; why: string };

interface FcmErrorBody {
  error?: {
    status?: string;
    details?: { '@type'?: string; errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/** Runs `work` over `items`, at most `limit` at once. */
export async function eachBounded<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
}

/** Retry-After as milliseconds: a number of seconds or an HTTP date; undefined when absent or unreadable. */
export function retryAfterMs(header: string | null, now = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Math.min(Number(text) * 1000, MAX_RETRY_AFTER_MS);
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.min(Math.max(0, date - now), MAX_RETRY_AFTER_MS);
}

/** What an FCM answer means for the message. */
export function outcomeOf(status: number, body: FcmErrorBody | undefined, retryAfter?: number): Outcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  const error = body?.error;
  const codes = (error?.details ?? []).map((d) => d.errorCode).filter(Boolean);
  const label = [status, error?.status, ...codes].filter(Boolean).join(' ');
  if (status === 404 || codes.includes('UNREGISTERED')) return { kind: 'dead', why: label };
  const onToken = (error?.details ?? []).some((d) =>
    (d.fieldViolations ?? []).some((v) => v.field === 'message.token'),
  );
  if (status === 400 && onToken) return { kind: 'dead', why: label };
  if (status === 429 || status >= 500) return { kind: 'retry', why: label, afterMs: retryAfter };
  if (status === 401) return { kind: 'retry', why: label, refreshAuth: true };
  return { kind: 'failed', why: label };
}

/** The end of a device token, enough to tell devices apart in a log line. */
const tail = (token: string) => `…${token.slice(-6)}`;

export class FcmSender implements PushSender {
  readonly name = 'fcm';
  readonly #db: Db;
  readonly #account: ServiceAccount;
  #auth: JWT;
  readonly #sendUrl: string;
  readonly #options: Required<Omit<FcmOptions, 'account' | 'projectId' | 'baseUrl'>>;
  readonly #stop = new AbortController();
  #running: Promise<void> | undefined;
  #again = false;

  constructor(db: Db, options: FcmOptions) {
    if (!PROJECT_ID.test(options.projectId)) {
      throw new SettingsError(
        'PELLORA_FCM_PROJECT_ID must be a Firebase project id (lower-case letters, digits and "-").',
      );
    }
    this.#db = db;
    this.#sendUrl = `${serviceUrl('the FCM address', options.baseUrl)}/v1/projects/${options.projectId}/messages:send`;
    this.#options = {
      concurrency: options.concurrency ?? 8,
      batchSize: options.batchSize ?? 100,
      maxAttempts: options.maxAttempts ?? 5,
      backoffMs: options.backoffMs ?? 1000,
      requestTimeoutMs: options.requestTimeoutMs ?? 10_000,
      sleep: options.sleep ?? ((ms, signal) => wait(ms, undefined, { signal })),
      log: options.log ?? ((line) => process.stderr.write(`${line}\n`)),
    };
    this.#account = options.account;
    this.#auth = this.#newAuth();
  }

  /** A service-account client with its own token cache (a new one forgets an access token FCM refused). */
  #newAuth(): JWT {
    const account = this.#account;
    const auth = new JWT({
      email: account.clientEmail,
      key: account.privateKey,
      keyId: account.privateKeyId,
      scopes: [FCM_SCOPE],
    });
    // The library always asks Google's token endpoint; the key file's token_uri is where its tokens come from.
    if (account.tokenUri !== GOOGLE_TOKEN_URL) {
      const tokenUri = new URL(account.tokenUri);
      auth.transporter.interceptors.request.add({
        resolved: async (request) => {
          if (request.url.href === GOOGLE_TOKEN_URL) request.url = tokenUri;
          return request;
        },
      });
    }
    return auth;
  }

  /** Records the message as pending; it is sent once the write's transaction is over. */
  deliver(db: Db, message: PushMessage): void {
    addPushMessage(db, message, 'pending');
    this.kick();
  }

  /** Starts sending whatever is pending (also what an earlier run left). */
  kick(): void {
    if (this.#stop.signal.aborted) return;
    if (this.#running) {
      this.#again = true;
      return;
    }
    this.#running = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.#drain())
      .finally(() => {
        this.#running = undefined;
        if (this.#again) {
          this.#again = false;
          this.kick();
        }
      });
  }

  /** Resolves when nothing is being sent (the queue is empty, or what is left waits for a later run). */
  async idle(): Promise<void> {
    while (this.#running) await this.#running;
  }

  /** Stops sending: a message in flight finishes, a wait before a retry ends, the rest stays pending. */
  async close(): Promise<void> {
    this.#stop.abort();
    await this.idle();
  }

  async #drain(): Promise<void> {
    try {
      for (;;) {
        if (this.#stop.signal.aborted) return;
        const batch = pendingPushMessages(this.#db, this.#options.batchSize);
        if (batch.length === 0) return;
        await eachBounded(batch, this.#options.concurrency, (row) => this.#sendOne(row));
      }
    } catch (err) {
      this.#options.log(`Push messages could not be sent: ${(err as Error).message}`);
    }
  }

  async #sendOne(row: PendingPush): Promise<void> {
    const { maxAttempts, backoffMs, sleep, log } = this.#options;
    let attempts = row.attempts;
    for (;;) {
      attempts += 1;
      const outcome = await this.#post(row);
      const now = new Date().toISOString();
      if (outcome.kind === 'sent') {
        settlePushMessage(this.#db, row.id, { delivery: 'sent', attempts, at: now });
        return;
      }
      if (outcome.kind === 'dead') {
        settlePushMessage(this.#db, row.id, { delivery: 'unregistered', attempts, at: now });
        const removed = forgetDeadToken(this.#db, row.token, now);
        log(`FCM no longer knows device ${tail(row.token)} (${outcome.why}); removed ${removed} device.`);
        return;
      }
      if (outcome.kind === 'failed' || attempts >= maxAttempts) {
        settlePushMessage(this.#db, row.id, { delivery: 'failed', attempts, at: now });
        log(
          `Push message ${row.id} to device ${tail(row.token)} given up after ${attempts} tries (${outcome.why}).`,
        );
        return;
      }
      if (outcome.refreshAuth) this.#auth = this.#newAuth();
      const exponential = Math.min(MAX_BACKOFF_MS, backoffMs * 2 ** (attempts - 1) * (1 + Math.random() / 2));
      if (!this.#stop.signal.aborted) {
        try {
          await sleep(outcome.afterMs ?? exponential, this.#stop.signal);
        } catch {
          // stopping: the message stays pending for the next run
        }
      }
      if (this.#stop.signal.aborted) {
        settlePushMessage(this.#db, row.id, { delivery: 'pending', attempts, at: now });
        return;
      }
    }
  }

  async #post(row: PendingPush): Promise<Outcome> {
    let accessToken: string | null | undefined;
    try {
      accessToken = (await this.#auth.getAccessToken()).token;
    } catch (err) {
      return { kind: 'retry', why: `no access token: ${String((err as Error).message).slice(0, 200)}` };
    }
    if (!accessToken) return { kind: 'retry', why: 'no access token' };
    const body = {
      message: {
        token: row.token,
        notification: { title: row.title, body: row.body },
        data: Object.fromEntries(
          Object.entries(JSON.parse(row.data) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
        ),
        android: { priority: 'high', notification: { channel_id: PUSH_CHANNEL_ID } },
      },
    };
    let response: Response;
    try {
      response = await fetch(this.#sendUrl, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${accessToken}`,
          'content-type': 'application/json; charset=utf-8',
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.#options.requestTimeoutMs),
      });
    } catch (err) {
      const code = ((err as Error).cause as NodeJS.ErrnoException | undefined)?.code;
      return { kind: 'retry', why: code ?? (err as Error).name };
    }
    const text = await response.text().catch(() => '');
    let parsed: FcmErrorBody | undefined;
    try {
      parsed = text ? (JSON.parse(text) as FcmErrorBody) : undefined;
    } catch {
      parsed = undefined;
    }
    return outcomeOf(response.status, parsed, retryAfterMs(response.headers.get('retry-after')));
  }
}
