import {
  ACCESS_OPTION,
  COMPANY_NAME,
  COMPANY_NOT_FOUND,
  CURRENT_PASSWORD_WRONG,
  EMAIL_TAKEN,
  NEW_PASSWORD_SAME,
  NEW_PASSWORD_SHORT,
  OWNER_ADDS_PEOPLE,
  OWNER_EMAIL,
  OWNER_NAME,
  OWNER_SEES,
  PERSON_EMAIL,
  PERSON_NAME,
  STAFF_CREATE_COMPANIES,
  STAFF_OPEN_COMPANIES,
  UNKNOWN_ACTION,
} from '@pellora/contract/sentences';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  checkPlatformAction,
  isPlatformCode,
  type ParsedPlatformAction,
} from '@pellora/contract/bodies/platform';
import type { WireAnswerOf } from '@pellora/contract/endpoints';
import type { PlatformCode } from '@pellora/contract/endpoints/platform';
import {
  deleteUserSessions,
  getCompany,
  getPasswordHash,
  listCompanies,
  setPasswordHash,
  setSessionCompany,
} from '../db/accounts.ts';
import type { Db } from '../db/database.ts';
import { nextId } from '../db/ids.ts';
import { addCompany, setupProgress } from '../db/companies.ts';
import {
  addUser as storeUser,
  companyMembers,
  companyPeople,
  emailTaken,
  handleTaken,
} from '../db/people.ts';
import {
  ACCESS_PRESETS,
  ALL_MODULES,
  ROLE_DEFS,
  accountRoleLabel,
  type CompanyRow,
  type Viewer,
} from '../domain/access.ts';
import { companyWriteProblem } from '../domain/duties.ts';
import { generatePassword, hashPassword, verifyPassword } from '../domain/passwords.ts';
import { authOf, type Auth } from '../http/context.ts';
import { clearCompanyCookie, setCompanyCookie } from '../http/cookies.ts';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.ts';
import { route } from '../http/endpoint-route.ts';

type PlatformAnswer = WireAnswerOf<'platformAct'>;

/** One platform action: its members have passed the action's schema. */
type PlatformHandler<A extends PlatformCode> = (
  app: FastifyInstance,
  auth: Auth,
  body: ParsedPlatformAction<A>,
  reply: FastifyReply,
) => Promise<PlatformAnswer>;

/** A platform action: who may run it (checked before its body is), and what it does. */
interface PlatformEntry<A extends PlatformCode> {
  allowed?: (auth: Auth) => void;
  run: PlatformHandler<A>;
}

/** How long a new sign-in's one-time password works: a day. */
export const ONE_TIME_PASSWORD_MS = 86_400_000;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** May manage the open company: its owner or administrator, or service staff inside it. */
function managesCompany(viewer: Viewer): boolean {
  if (!viewer.company) return false;
  if (viewer.staff) return true;
  return (
    (viewer.user.account_role === 'owner' || viewer.user.account_role === 'admin') &&
    viewer.user.home_company_id === viewer.company.id
  );
}

function slug(text: string, fallback: string): string {
  const s = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/g, '');
  return s || fallback;
}

function uniqueValue(taken: (candidate: string) => boolean, base: string, join: string): string {
  if (!taken(base)) return base;
  for (let n = 2; ; n++) if (!taken(`${base}${join}${n}`)) return `${base}${join}${n}`;
}

function newHandle(db: Db, email: string): string {
  const local = email.split('@')[0] ?? '';
  const base =
    local
      .normalize('NFKD')
      .toLowerCase()
      .replace(/[^a-z0-9.]+/g, '.')
      .replace(/\.{2,}/g, '.')
      .replace(/^\.+|\.+$/g, '')
      .slice(0, 40) || 'user';
  return uniqueValue((h) => handleTaken(db, h), base, '');
}

/** A one-time password and its hash, made before the transaction that stores the sign-in. */
async function oneTimePassword(): Promise<{ password: string; hash: string }> {
  const password = generatePassword();
  return { password, hash: await hashPassword(password) };
}

/** Creates a sign-in with a one-time password; only its hash is kept. */
function createUser(
  db: Db,
  secret: { password: string; hash: string },
  input: {
    name: string;
    email: string;
    companyId: string;
    accountRole: string;
    roles: readonly string[];
    now: string;
    createdBy: string;
    /** Epoch ms now: the one-time password works for a day from then. */
    epochMs: number;
  },
): { handle: string; password: string } {
  const handle = newHandle(db, input.email);
  storeUser(db, {
    id: nextId(db, 'user'),
    handle,
    name: input.name,
    email: input.email,
    passwordHash: secret.hash,
    companyId: input.companyId,
    accountRole: input.accountRole,
    roles: input.roles,
    now: input.now,
    createdBy: input.createdBy,
    oneTimeUntilMs: input.epochMs + ONE_TIME_PASSWORD_MS,
  });
  return { handle, password: secret.password };
}

function companyDetails(
  db: Db,
  company: CompanyRow,
): Exclude<WireAnswerOf<'platform'>['company'], null | undefined> {
  const users = companyPeople(db, company.id);
  const progress = setupProgress(db, company.id);
  return {
    company: {
      id: company.id,
      name: company.name,
      status: company.status,
      country: company.country,
      website: company.website,
      contactName: company.contact_name,
    },
    users: users.map((u) => ({
      name: u.name,
      email: u.email,
      role: [accountRoleLabel(u.account_role), ...u.roleNames].join(', '),
      active: u.active === 1,
      createdBy: u.created_by_name ?? '',
    })),
    setup: {
      steps: [
        {
          title: 'Set the approval path',
          detail: 'Enable at least one level with a limit.',
          done: progress.limitedLevel,
        },
        {
          title: 'Set the budget pool',
          detail: 'Give the pool a fixed amount or a share of sales.',
          done: progress.pool,
        },
        {
          title: 'Import a sales file',
          detail: 'Datasets are imported on the website.',
          done: progress.dataset,
        },
        {
          title: 'Invite your team',
          detail: 'Create sign-ins for approvers and requesters.',
          done: users.length > 1,
        },
      ],
    },
    presets: ACCESS_PRESETS.map((p) => ({ id: p.id, name: p.name })),
  };
}

const changePassword: PlatformHandler<'changePassword'> = async (app, auth, { current, next }) => {
  const { db } = app.ctx;
  if (!(await verifyPassword(current, getPasswordHash(db, auth.user.id))))
    throw forbidden(CURRENT_PASSWORD_WRONG);
  if ([...next].length < 8) throw badRequest(NEW_PASSWORD_SHORT);
  if (next === current) throw badRequest(NEW_PASSWORD_SAME);
  const hash = await hashPassword(next);
  db.transaction(() => {
    setPasswordHash(db, auth.user.id, hash);
    deleteUserSessions(db, auth.user.id);
  })();
  return { signInAgain: true };
};

/** Leaves the open company (id ""), or opens one: their own for everyone, any for service staff. */
const openCompany: PlatformHandler<'openCompany'> = async (app, auth, { companyId, repair }, reply) => {
  const { db } = app.ctx;
  const id = companyId.trim();
  const { viewer } = auth;
  if (id === '') {
    if (viewer.staff) setSessionCompany(db, auth.digest, null);
    clearCompanyCookie(reply);
    return { company: null };
  }
  if (!viewer.staff) {
    if (id !== viewer.user.home_company_id) throw forbidden(STAFF_OPEN_COMPANIES);
    setCompanyCookie(reply, id);
    return { company: { id, name: viewer.company?.name ?? '' } };
  }
  const company = getCompany(db, id);
  if (!company) throw notFound(COMPANY_NOT_FOUND);
  // Staff open a company to look; `repair: true` also lets them change it while it is suspended.
  setSessionCompany(db, auth.digest, company.id, repair === true);
  setCompanyCookie(reply, company.id);
  return {
    company: { id: company.id, name: company.name },
    ...(repair === true ? { repair: true } : {}),
  };
};

function staffOnly(auth: Auth): void {
  if (!auth.viewer.staff) throw forbidden(STAFF_CREATE_COMPANIES);
}

const createCompany: PlatformHandler<'createCompany'> = async (app, auth, input) => {
  const name = input.name.trim();
  const ownerName = input.ownerName.trim();
  const ownerEmail = input.ownerEmail.trim();
  if (!name) throw badRequest(COMPANY_NAME);
  if (!ownerName) throw badRequest(OWNER_NAME);
  if (!EMAIL.test(ownerEmail)) throw badRequest(OWNER_EMAIL);
  const { db, clock } = app.ctx;
  const secret = await oneTimePassword();
  return db.transaction(() => {
    if (emailTaken(db, ownerEmail)) throw conflict(EMAIL_TAKEN);
    const id = uniqueValue((c) => getCompany(db, c) !== undefined, slug(name, 'company'), '-');
    const now = clock.now();
    addCompany(db, {
      id,
      name,
      modules: ALL_MODULES,
      contactName: ownerName,
      now,
      year: clock.today().slice(0, 4),
      roles: ROLE_DEFS,
      levels: [
        { id: 'L1', name: 'Sales manager', limitCents: 2_000_000, roleId: 'approver_l1' },
        { id: 'L2', name: 'Commercial director', limitCents: null, roleId: 'approver_l3' },
      ],
      types: [
        { name: 'Price discount', mechanism: 'discount' },
        { name: 'Rebate', mechanism: 'rebate' },
      ],
    });
    const login = createUser(db, secret, {
      name: ownerName,
      email: ownerEmail,
      companyId: id,
      accountRole: 'owner',
      roles: ['trade_admin'],
      now,
      createdBy: auth.user.id,
      epochMs: clock.epochMs(),
    });
    return { company: { id, name, status: 'trial' }, login };
  })();
};

/** The company a person is added to: the open one, which the caller manages and which takes changes. */
function companyToAddTo(auth: Auth): CompanyRow {
  const company = auth.viewer.company;
  if (!company || !managesCompany(auth.viewer)) throw forbidden(OWNER_ADDS_PEOPLE);
  const closed = companyWriteProblem(company, auth.viewer);
  if (closed) throw forbidden(closed);
  return company;
}

const addUser: PlatformHandler<'addUser'> = async (app, auth, input) => {
  const company = companyToAddTo(auth);
  const name = input.name.trim();
  const email = input.email.trim();
  if (!name) throw badRequest(PERSON_NAME);
  if (!EMAIL.test(email)) throw badRequest(PERSON_EMAIL);
  const chosen = input.access.filter((a) => a !== '');
  const presets = chosen.map((a) => ACCESS_PRESETS.find((p) => p.id === a));
  if (presets.some((p) => p === undefined)) throw badRequest(ACCESS_OPTION);
  const roles = [...new Set(presets.flatMap((p) => p!.roles))];
  const { db, clock } = app.ctx;
  const secret = await oneTimePassword();
  return db.transaction(() => {
    if (emailTaken(db, email)) throw conflict(EMAIL_TAKEN);
    return {
      login: createUser(db, secret, {
        name,
        email,
        companyId: company.id,
        accountRole: 'member',
        roles,
        now: clock.now(),
        createdBy: auth.user.id,
        epochMs: clock.epochMs(),
      }),
    };
  })();
};

/** The actions of POST /api/platform, by their `action` code. */
const PLATFORM_ACTIONS: { readonly [A in PlatformCode]: PlatformEntry<A> } = {
  changePassword: { run: changePassword },
  openCompany: { run: openCompany },
  createCompany: { allowed: staffOnly, run: createCompany },
  addUser: { allowed: (auth) => void companyToAddTo(auth), run: addUser },
};

export async function platformRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'platform', {}, async (request) => {
    const { viewer } = authOf(request);
    const { db } = app.ctx;
    const answer: WireAnswerOf<'platform'> = {};
    if (viewer.staff) {
      const users = companyMembers(db);
      answer.platform = {
        companies: listCompanies(db).map((c) => ({
          id: c.id,
          name: c.name,
          status: c.status,
          users: users
            .filter((u) => u.home_company_id === c.id)
            .map((u) => ({ name: u.name, email: u.email })),
        })),
      };
    }
    if (viewer.company && managesCompany(viewer)) {
      const details = companyDetails(db, viewer.company);
      // Staff see whether they opened the company to repair it (only then may they change it while suspended).
      if (viewer.staff) details.repair = viewer.repairing;
      answer.company = details;
    } else if (!viewer.staff) throw forbidden(OWNER_SEES);
    return answer;
  });

  route(
    app,
    'platformAct',
    { companyWrite: false, beforePasswordChange: 'changePassword' },
    async (request, reply) => {
      const auth = authOf(request);
      const body: unknown = request.body;
      const code =
        typeof body === 'object' && body !== null ? (body as { action?: unknown }).action : undefined;
      if (!isPlatformCode(code)) throw badRequest(UNKNOWN_ACTION);
      return runPlatformAction(app, auth, code, body, reply);
    },
  );
}

/** Checks who may run the action, then its members with its schema, then runs it. */
function runPlatformAction<A extends PlatformCode>(
  app: FastifyInstance,
  auth: Auth,
  code: A,
  body: unknown,
  reply: FastifyReply,
): Promise<PlatformAnswer> {
  const entry: PlatformEntry<A> = PLATFORM_ACTIONS[code];
  entry.allowed?.(auth);
  const checked = checkPlatformAction(code, body);
  if (!checked.ok) throw badRequest(checked.error);
  return entry.run(app, auth, checked.value, reply);
}
