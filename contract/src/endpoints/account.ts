// Signing in and out, and the session's description.
import { flag, jsonMap, maybe, object, text, texts, type Decoded } from '../decode.ts';
import { shape, type EndpointRow } from '../endpoint.ts';
import { textOrAbsent, textsOrAbsent } from './optional.ts';

/** Who is signed in, what they may open, and the company open in the session (absent when none is). */
export const SessionAnswer = object({
  trade: flag,
  consumer: flag,
  admin: flag,
  platformAdmin: flag,
  accountRole: text,
  /** Absent (null on the wire) when no company is open. */
  company: maybe(
    object({
      id: text,
      name: text,
      /** The company's modules; absent leaves every module open. */
      modules: textsOrAbsent,
      /** The company is suspended: the service answers reads and refuses every change to it. */
      readOnly: flag,
    }),
  ),
  /** The user's permissions in the open company, sorted; empty when no company is open. */
  permissions: texts,
  user: object({ id: text, name: text, handle: text, email: text }),
  /** The company the person belongs to; absent for service staff. */
  homeCompanyId: textOrAbsent,
  /** A one-time password is in use: nothing but its change is answered. */
  mustChangePassword: flag,
});
export type SessionAnswer = Decoded<typeof SessionAnswer>;

/**
 * A new session: its token (absent for the web build, whose session is an httpOnly cookie), the sign-in name,
 * and what the app draws first without asking for it.
 */
export const LoginAnswer = object({
  session: textOrAbsent,
  tenant: text,
  /** The sign-in name the form is filled with next time. */
  user: text,
  /** What GET /api/session would answer for the new session. */
  sessionInfo: maybe(SessionAnswer),
  /** The dashboard's part of the workspace (the workspace's own shape), when it could be made. */
  desk: maybe(jsonMap),
});
export type LoginAnswer = Decoded<typeof LoginAnswer>;

export interface LoginBody {
  username: string;
  password: string;
}

export const ACCOUNT = {
  login: { method: 'POST', path: '/api/login', body: shape<LoginBody>(), answer: LoginAnswer },
  logout: { method: 'POST', path: '/api/logout', answer: object({}) },
  session: { method: 'GET', path: '/api/session', answer: SessionAnswer },
} as const satisfies Record<string, EndpointRow>;
