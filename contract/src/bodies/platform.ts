// The service's checks of the platform actions of POST /api/platform, one zod schema per `action` code, each
// with the sentence its refusal carries. The app never imports this module; it sends the bodies typed in
// endpoints/platform.ts, and the assertion below keeps the two in step.
import { z } from 'zod';
import { INCOMPLETE, PASSWORDS_MISSING, WHICH_COMPANY } from '../sentences.ts';
import type { PlatformBodies, PlatformCode } from '../endpoints/platform.ts';

const id = z.union([z.string(), z.number()]).transform(String);

/** The schema of each action's members, and the sentence of a body it refuses. */
export const PLATFORM_SCHEMAS = {
  changePassword: {
    schema: z.object({ current: z.string().max(1000), next: z.string().max(1000) }),
    refusal: PASSWORDS_MISSING,
  },
  openCompany: {
    schema: z.object({ companyId: id, repair: z.boolean().optional() }),
    refusal: WHICH_COMPANY,
  },
  createCompany: {
    schema: z.object({
      name: z.string().max(200).default(''),
      ownerName: z.string().max(200).default(''),
      ownerEmail: z.string().max(320).default(''),
    }),
    refusal: INCOMPLETE,
  },
  addUser: {
    schema: z.object({
      name: z.string().max(200).default(''),
      email: z.string().max(320).default(''),
      access: z.array(id).max(6).default([]),
    }),
    refusal: INCOMPLETE,
  },
} satisfies { [A in PlatformCode]: { schema: z.ZodType; refusal: string } };

type Schemas = typeof PLATFORM_SCHEMAS;

/** A platform action's members as the service reads them, after its schema. */
export type ParsedPlatformAction<A extends PlatformCode> = z.output<Schemas[A]['schema']>;

/** Fails to compile when a body the app may send would not fit its schema. */
type Accepts<A extends PlatformCode> = PlatformBodies[A] extends z.input<Schemas[A]['schema']> ? true : A;
type Refused = { [A in PlatformCode]: Accepts<A> }[PlatformCode];
const everyBodyFits: Refused extends true ? true : Refused = true;
void everyBodyFits;

export function isPlatformCode(code: unknown): code is PlatformCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(PLATFORM_SCHEMAS, code);
}

export type PlatformCheck<A extends PlatformCode> =
  | { ok: true; value: ParsedPlatformAction<A> }
  | { ok: false; error: string };

/** Checks the members of one platform action; a refusal carries the action's sentence. */
export function checkPlatformAction<A extends PlatformCode>(code: A, body: unknown): PlatformCheck<A> {
  const { schema, refusal }: { schema: z.ZodType; refusal: string } = PLATFORM_SCHEMAS[code];
  const result = schema.safeParse(body ?? {});
  if (result.success) return { ok: true, value: result.data as ParsedPlatformAction<A> };
  return { ok: false, error: refusal };
}
