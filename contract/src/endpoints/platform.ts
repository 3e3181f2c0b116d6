// Companies, their people, and the signed-in person's own password.
import { flag, flagUnlessFalse, maybe, object, objects, text, type Decoded } from '../decode.ts';
import { shape, type EndpointRow } from '../endpoint.ts';
import { flagOrAbsent } from './optional.ts';

/** The open company as its owner, administrators and service staff see it, with its team and setup. */
export const CompanyDetails = object({
  company: maybe(
    object({ id: text, name: text, status: text, country: text, website: text, contactName: text }),
  ),
  users: objects(
    object({
      name: text,
      email: text,
      role: text,
      /** Switched off only when the service says so. */
      active: flagUnlessFalse,
      createdBy: text,
    }),
  ),
  setup: object({ steps: objects(object({ title: text, detail: text, done: flag })) }),
  presets: objects(object({ id: text, name: text })),
  /** Told to service staff only: whether they opened the company to repair it. */
  repair: flagOrAbsent,
});
export type CompanyDetails = Decoded<typeof CompanyDetails>;

/** The companies (service staff) and the open company's details (whoever manages it). */
export const PlatformAnswer = object({
  platform: maybe(
    object({
      companies: objects(
        object({
          id: text,
          name: text,
          status: text,
          users: objects(object({ name: text, email: text })),
        }),
      ),
    }),
  ),
  company: maybe(CompanyDetails),
});
export type PlatformAnswer = Decoded<typeof PlatformAnswer>;

/** A sign-in the service made, with its one-time password (shown once, never kept by the app). */
export const NewLogin = object({ handle: text, password: text });

/** What a platform action answers: each action fills its own members. */
export const PlatformActAnswer = object({
  /** changePassword: every session has ended. */
  signInAgain: flagOrAbsent,
  /** openCompany (absent when the user's own was left), createCompany. */
  company: maybe(object({ id: text, name: text, status: text })),
  /** openCompany: opened for repair. */
  repair: flagOrAbsent,
  /** createCompany, addUser. */
  login: maybe(NewLogin),
});
export type PlatformActAnswer = Decoded<typeof PlatformActAnswer>;

export interface ChangePasswordBody {
  current: string;
  next: string;
}

export interface OpenCompanyBody {
  /** "" leaves the company that is open. */
  companyId: string;
  /** Service staff: open it to change it while it is suspended. */
  repair?: boolean;
}

export interface CreateCompanyBody {
  name: string;
  ownerName: string;
  ownerEmail: string;
}

export interface AddUserBody {
  name: string;
  email: string;
  /** Access preset ids (at most one is offered). */
  access: string[];
}

/** The members after `action`, by action code. */
export interface PlatformBodies {
  changePassword: ChangePasswordBody;
  openCompany: OpenCompanyBody;
  createCompany: CreateCompanyBody;
  addUser: AddUserBody;
}

export type PlatformCode = keyof PlatformBodies;

/** Any body the app may send to POST /api/platform. */
export type PlatformAction = { [A in PlatformCode]: { action: A } & PlatformBodies[A] }[PlatformCode];

export const PLATFORM = {
  platform: { method: 'GET', path: '/api/platform', answer: PlatformAnswer },
  platformAct: {
    method: 'POST',
    path: '/api/platform',
    body: shape<PlatformAction>(),
    answer: PlatformActAnswer,
  },
} as const satisfies Record<string, EndpointRow>;
