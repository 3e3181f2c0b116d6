// The setup members of the workspace (approval path, rules, pool, types, people and roles): filled for
// administrators only.
import {
  flag,
  int,
  intOr,
  numOr,
  object,
  objects,
  oneOf,
  text,
  texts,
  type Decoded,
  type Wire,
} from '../decode.ts';

/**
 * An absent, null or unreadable `limitCents` reads as undefined, so a level without a limit stays
 * distinct from one whose limit is 0.
 */
export const Level = object({ id: text, name: text, enabled: flag, limitCents: intOr });
export type Level = Decoded<typeof Level>;

export const Rules = object({
  /** "keep_reserved" or "release_on_approval"; "" when the company has no rules yet. */
  unusedReserve: text,
  multipleClaims: flag,
  claimEvidenceRequired: flag,
  cancelNeedsSecondPerson: flag,
});
export type Rules = Decoded<typeof Rules>;

/**
 * An unknown `basis` reads as 'fixed', while `ytdPercent` takes only a JSON number: the text '3'
 * gives undefined, not 3.
 */
export const Pool = object({
  id: text,
  name: text,
  amountCents: int,
  ytdPercent: numOr,
  useFixed: flag,
  usePercent: flag,
  basis: oneOf(['fixed', 'ytd_percent', 'fixed_and_percent'], 'fixed'),
  from: text,
  to: text,
});
export type Pool = Decoded<typeof Pool>;

export const SetupUser = object({ id: text, name: text, roleNames: texts, roles: texts });
export type SetupUser = Decoded<typeof SetupUser>;

export const Role = object({ id: text, name: text });
export type Role = Decoded<typeof Role>;

/**
 * A map, not a decoder: `WORKSPACE_MEMBERS` spreads it after the trade members, so a key repeated
 * here would replace the trade one.
 */
export const SETUP_MEMBERS = {
  approvalLevels: objects(Level),
  rules: Rules,
  pools: objects(Pool),
  ytdSalesCents: int,
  promotionTypes: objects(object({ name: text })),
  users: objects(SetupUser),
  roles: objects(Role),
};
/**
 * Serves only to derive the two types below.
 */
const SetupMembers = object(SETUP_MEMBERS);
export type SetupMembers = Decoded<typeof SetupMembers>;
export type SetupMembersWire = Exclude<Wire<typeof SetupMembers>, undefined>;
