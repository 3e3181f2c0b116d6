/**
 * What the service may send as the workspace snapshot (GET /api/trade and every action's answer) and as the
 * dashboard's part of it: the wire types of the decoders in `workspace.ts`, so that a member the service builds
 * with the wrong type does not compile.
 */
import type { Wire } from './decode.ts';
import type {
  Actor,
  ActivityLine,
  AuditItemWire,
  ClaimWire,
  ConsumerWire,
  Customer,
  DeskPartWire,
  FileItem,
  Invoice,
  PromotionRequestWire,
  SetupMembersWire,
  WorkspaceMember,
  WorkspaceWire,
} from './workspace.ts';

type Sent<D> = Exclude<Wire<D>, undefined>;

export type SnapshotActor = Sent<typeof Actor>;
export type SnapshotRequest = PromotionRequestWire;
export type SnapshotClaim = ClaimWire;
export type SnapshotCustomer = Sent<typeof Customer>;
export type SnapshotFile = Sent<typeof FileItem>;
export type SnapshotInvoice = Sent<typeof Invoice>;
export type SnapshotAuditItem = AuditItemWire;
export type SnapshotConsumer = ConsumerWire;
export type SnapshotActivityLine = Sent<typeof ActivityLine>;

/** The trade members: empty lists and objects for a user without trade access. */
export type TradeMembers = Pick<
  WorkspaceWire,
  | 'requests'
  | 'claims'
  | 'customers'
  | 'products'
  | 'distributors'
  | 'totals'
  | 'breakdown'
  | 'months'
  | 'overview'
  | 'byCustomer'
  | 'pace'
>;

/** The setup members: filled for administrators only. */
export type SetupMembers = SetupMembersWire;

export type SnapshotMembers = WorkspaceWire;
export type SnapshotMember = WorkspaceMember;

/** What the dashboard draws, sent with the login answer (`desk`); see `DeskPart` in `workspace.ts`. */
export type DeskPart = DeskPartWire;
/** One list the dashboard's "needs your attention" block counts: how many items, and the first. */
type Attention = NonNullable<DeskPart['attention']>;
export type DeskQueue = NonNullable<Attention['decide'] | Attention['review']>;
