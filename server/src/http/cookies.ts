/** The session cookies, read strictly by hand, and the company cookie the service sets. */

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

export function openCompanyCookie(companyId: string): string {
  return `${COMPANY_COOKIE}=${encodeURIComponent(companyId)}; Path=/; HttpOnly; SameSite=Lax`;
}

export const LEAVE_COMPANY_COOKIE = `${COMPANY_COOKIE}=; Path=/; Max-Age=0`;
