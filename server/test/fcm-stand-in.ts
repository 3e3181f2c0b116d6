/**
 * A local stand-in for FCM's HTTP v1 API and Google's OAuth token endpoint, on 127.0.0.1. It checks every request
 * the way the real ones would (a signed service-account assertion for the token, a bearer token and a well-formed
 * message for a send) and answers like them: per device token, a queue of scripted answers, then 200.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

export const PROJECT = 'pellora-test';
const CLIENT_EMAIL = 'push@pellora-test.iam.gserviceaccount.com';
const KEY_ID = 'key-1';
/**
 * Assertions must name this audience although the key file's token_uri points at the local server,
 * so a client that copies token_uri into aud is turned down.
 */
const GOOGLE_AUDIENCE = 'https://oauth2.googleapis.com/token';
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * A scripted or computed answer; without a body an empty JSON object is sent, and headers may
 * replace the default content type.
 */
export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * One send that passed the checks, with its device token pulled out for easy matching.
 */
export interface Send {
  token: string;
  message: Record<string, unknown>;
}

/** FCM's error body for a status and, optionally, an FCM error code and a field the request got wrong. */
export function fcmError(
  status: number,
  code: string,
  errorCode?: string,
  field?: string,
): { error: Record<string, unknown> } {
  // Each optional argument adds one entry, so fcmError(400, 'INVALID_ARGUMENT') has an empty
  // details list.
  const details: Record<string, unknown>[] = [];
  if (errorCode) details.push({ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode });
  if (field)
    details.push({
      '@type': 'type.googleapis.com/google.rpc.BadRequest',
      fieldViolations: [{ field, description: 'Invalid value' }],
    });
  return { error: { code: status, message: `${code} from the stand-in`, status: code, details } };
}

/**
 * Swaps the two URL alphabet characters back; Node's decoder accepts the missing padding.
 */
function fromBase64Url(text: string): Buffer {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

/**
 * Made once when the module loads, so every instance in the process verifies against the same key
 * that the credentials file carries.
 */
const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
export const PRIVATE_KEY_PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

/**
 * Call start() before credentialsFile(), which needs the URL. The client trades a signed assertion
 * for an access token at /token, then sends with it. Requests that break a check end up in
 * problems, accepted messages in sends.
 */
export class FcmStandIn {
  readonly sends: Send[] = [];
  /** Everything a request got wrong; a test expects it to stay empty. */
  readonly problems: string[] = [];
  /**
   * Keyed by device token. Each accepted send takes the first reply off its queue, so a list with
   * one 503 fails once and the next try gets the default 200.
   */
  readonly replies = new Map<string, Reply[]>();
  /**
   * Also numbers the access tokens, so a token issued after a revocation differs from the revoked
   * one.
   */
  grants = 0;
  /** Access tokens the stand-in still accepts. */
  readonly #valid = new Set<string>();
  #server?: http.Server;
  url = '';

  async start(): Promise<this> {
    this.#server = http.createServer((req, res) => {
      // Chunks stay as bytes until the end, so a multi-byte character split between two of them
      // decodes correctly.
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const answer = this.#answer(req, Buffer.concat(chunks).toString('utf8'));
        res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
        res.end(JSON.stringify(answer.body ?? {}));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the URL is set afterwards.
    await new Promise<void>((resolve) => this.#server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    await new Promise((resolve) => this.#server?.close(resolve));
  }

  /** Forgets every access token handed out, as when one is revoked before it expires. */
  revokeAccessTokens(): void {
    // The next send with an old token gets 401 until the client asks for a new grant.
    this.#valid.clear();
  }

  /** A service-account key file whose token_uri is this stand-in. */
  credentialsFile(dir: string): string {
    const file = path.join(dir, 'service-account.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: PROJECT,
        private_key_id: KEY_ID,
        private_key: PRIVATE_KEY_PEM,
        client_email: CLIENT_EMAIL,
        token_uri: `${this.url}/token`,
      }),
    );
    return file;
  }

  /**
   * Notes the mistake for the test and gives the client a 400 as well.
   */
  #problem(what: string): Reply {
    this.problems.push(what);
    return { status: 400, body: fcmError(400, 'INVALID_ARGUMENT') };
  }

  #answer(req: http.IncomingMessage, body: string): Reply {
    if (req.method === 'POST' && req.url === '/token') return this.#grant(body);
    if (req.method === 'POST' && req.url === `/v1/projects/${PROJECT}/messages:send`)
      return this.#send(req, body);
    return this.#problem(`unexpected ${req.method} ${req.url}`);
  }

  #grant(body: string): Reply {
    const form = new URLSearchParams(body);
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
      return this.#problem(`grant_type ${form.get('grant_type')}`);
    const [head, claims, signature] = (form.get('assertion') ?? '').split('.');
    if (!head || !claims || !signature) return this.#problem('the assertion is not a JWT');
    const header = JSON.parse(fromBase64Url(head).toString()) as { alg?: string };
    // The signature covers the encoded text of the first two parts, so it is checked against that
    // text and not the decoded JSON.
    const signed = crypto.verify(
      'RSA-SHA256',
      Buffer.from(`${head}.${claims}`),
      publicKey,
      fromBase64Url(signature),
    );
    const c = JSON.parse(fromBase64Url(claims).toString()) as Record<string, unknown>;
    // Scopes are a space-separated list, so the assertion may ask for more than the one required.
    const scopes = typeof c.scope === 'string' ? c.scope.split(' ') : [];
    if (!signed || header.alg !== 'RS256') return this.#problem('assertion signature');
    if (c.iss !== CLIENT_EMAIL || c.aud !== GOOGLE_AUDIENCE || !scopes.includes(FCM_SCOPE))
      return this.#problem(`assertion claims ${JSON.stringify(c)}`);
    const token = `access-${++this.grants}`;
    this.#valid.add(token);
    return { status: 200, body: { access_token: token, expires_in: 3600, token_type: 'Bearer' } };
  }

  #send(req: http.IncomingMessage, body: string): Reply {
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    // A 401 is not recorded as a problem, so a test can revoke tokens and still expect that list
    // to stay empty.
    if (!bearer || !this.#valid.has(bearer)) return { status: 401, body: fcmError(401, 'UNAUTHENTICATED') };
    if (!String(req.headers['content-type']).startsWith('application/json'))
      return this.#problem('content-type');
    const { message } = JSON.parse(body) as { message: Record<string, unknown> };
    const notification = message?.notification as Record<string, unknown> | undefined;
    const data = message?.data as Record<string, unknown> | undefined;
    const android = message?.android as
      | { priority?: string; notification?: { channel_id?: string } }
      | undefined;
    const token = message?.token;
    if (typeof token !== 'string' || token === '') return this.#problem('message.token');
    // Any other top-level field is refused, so a new one in the client's message must be added
    // here too.
    const extra = Object.keys(message).filter(
      (k) => !['token', 'notification', 'data', 'android'].includes(k),
    );
    if (extra.length > 0) return this.#problem(`unknown message fields ${extra.join(', ')}`);
    if (typeof notification?.title !== 'string' || typeof notification.body !== 'string')
      return this.#problem('message.notification');
    const dataKeys = Object.keys(data ?? {}).sort();
    // The keys must be exactly these three. That test comes first because it also fails when data
    // is absent, which keeps the later data! reads from throwing. FCM takes only string values in
    // data.
    if (
      dataKeys.join() !== 'entity,entityId,noticeId' ||
      Object.values(data!).some((v) => typeof v !== 'string') ||
      data!.entityId === ''
    )
      return this.#problem(`message.data ${JSON.stringify(data)}`);
    if (android?.notification?.channel_id !== 'movra_notices' || android.priority !== 'high')
      return this.#problem(`message.android ${JSON.stringify(android)}`);
    // Recorded before the scripted answer is looked up, so sends counts failed tries too: a 503
    // and its retry make two entries.
    this.sends.push({ token, message });
    const scripted = this.replies.get(token)?.shift();
    return scripted ?? { status: 200, body: { name: `projects/${PROJECT}/messages/${this.sends.length}` } };
  }
}
