import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The session cookies, read strictly by hand, and the company cookie the service sets through @fastify/cookie.
 *
 * Reading stays ours: the plugin's reader keeps one value per name and decodes what it can of a malformed value,
 * while a session may arrive with its cookie named twice (an old and a new one, from two paths): each is tried,
 * and signing out ends every one of them; and a value that is not a cookie value is skipped, not guessed at.
 */

export const SESSION_COOKIE = 'movra_session';
export const TENANT_COOKIE = 'movra_tenant';
export const COMPANY_COOKIE = 'movra_company';

const NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const VALUE = /^[\x21\x23-\x2b\x2d-\x3a\x3c-\x5b\x5d-\x7e]*$/;

/**
 * Parses a cookie header: pairs separated by ";", each a token name, "=", and a value (optionally quoted).
 * Values are percent-decoded. Malformed pairs are skipped. A name may occur more than once; every value is kept
 * in order.
 */
export function parseCookies(header: string | string[] | undefined): Map<string, string[]> {
  const out = new Map<string, string[]>();
  if (header === undefined) return out;
  const text = Array.isArray(header) ? header.join('; ') : header;
  for (const part of text.split(';')) {
    const pair = part.trim();
    if (!pair) continue;
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const name = pair.slice(0, eq).trim();
    let raw = pair.slice(eq + 1).trim();
    if (!NAME.test(name)) continue;
    if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) raw = raw.slice(1, -1);
    if (!VALUE.test(raw)) continue;
    let value: string;
    try {
      value = decodeURIComponent(raw);
    } catch {
      continue;
    }
    const list = out.get(name);
    if (list) list.push(value);
    else out.set(name, [value]);
  }
  return out;
}

/**
 * The cookie plugin, for writing cookies only (it parses no request: see above). Registered before the web
 * bridge, whose onSend copies the set-cookie this one writes.
 */
export async function installCookies(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCookie, { hook: false });
}

const COMPANY_COOKIE_OPTIONS = { path: '/', httpOnly: true, sameSite: 'lax' } as const;

/** Remembers the opened company in the caller's cookies. */
export function setCompanyCookie(reply: FastifyReply, companyId: string): void {
  reply.setCookie(COMPANY_COOKIE, companyId, COMPANY_COOKIE_OPTIONS);
}

/** Forgets the opened company (back to the caller's own). */
export function clearCompanyCookie(reply: FastifyReply): void {
  reply.setCookie(COMPANY_COOKIE, '', { ...COMPANY_COOKIE_OPTIONS, maxAge: 0 });
}

/** The client header by which the web build says it is the web build. */
export const CLIENT_HEADER = 'x-movra-client';
export const WEB_CLIENT = 'web';

/** Whether the caller is the web build, whose session lives in the browser's cookie store. */
export function isWebClient(request: FastifyRequest): boolean {
  return request.headers[CLIENT_HEADER] === WEB_CLIENT;
}

/**
 * The web session cookie: out of reach of page scripts (httpOnly), never sent by a request another site starts
 * (SameSite=Strict), and Secure when the request came over https (as the service sees the scheme: the
 * connection's, or X-Forwarded-Proto from a trusted proxy).
 */
function sessionCookieOptions(request: FastifyRequest) {
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  } as const;
}

/** Hands the web build its session, for as long as the session may last. */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeMs: number,
): void {
  reply.setCookie(SESSION_COOKIE, token, {
    ...sessionCookieOptions(request),
    maxAge: Math.floor(maxAgeMs / 1000),
  });
}

/** Takes the session cookie (and the opened company) out of the browser's store. */
export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.setCookie(SESSION_COOKIE, '', { ...sessionCookieOptions(request), maxAge: 0 });
  clearCompanyCookie(reply);
}
