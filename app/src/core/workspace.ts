// The workspace as the app reads it: the contract's decoders (each member decoded on first use), and the
// lookups and derived readings pages share. No React here.

import {
  WorkspaceAnswer,
  type Actor,
  type Claim,
  type Customer,
  type EvidenceSlot,
  type FileItem,
  type PromotionRequest,
  type Workspace,
} from '@pellora/contract/workspace';
import { IN_REVIEW_STATUSES as IN_REVIEW } from '@pellora/contract/statuses';
import { evidenceSlots, Slot } from './sheet';

/** Statuses the request form counts as in review. */
export const IN_REVIEW_STATUSES: readonly string[] = IN_REVIEW;

export * from '@pellora/contract/workspace';
export type { JsonMap } from '@pellora/contract/decode';

/** Reads a workspace the service sent; never throws (whatever is missing or mistyped takes its default). */
export function readWorkspace(value: unknown): Workspace {
  return WorkspaceAnswer.read(value);
}

const indexes = new WeakMap<readonly { id: string }[], Map<string, { id: string }>>();

/** The first item of `items` with the id, found through an index kept per list. */
function byId<T extends { id: string }>(items: readonly T[], id: string): T | undefined {
  let index = indexes.get(items);
  if (!index) {
    index = new Map();
    for (const item of items) if (!index.has(item.id)) index.set(item.id, item);
    indexes.set(items, index);
  }
  return index.get(id) as T | undefined;
}

export const requestById = (ws: Workspace, id: string): PromotionRequest | undefined => byId(ws.requests, id);
export const claimById = (ws: Workspace, id: string): Claim | undefined => byId(ws.claims, id);
export const customerById = (ws: Workspace, id: string): Customer | undefined => byId(ws.customers, id);

/** The actor holds the permission. */
export const can = (actor: Actor, permission: string): boolean => actor.permissions.includes(permission);

/** Product groups of the products and requests, without empties, sorted by character code. */
export function productCategories(ws: Workspace): string[] {
  const groups = new Set<string>();
  for (const p of ws.products) if (p.category !== '') groups.add(p.category);
  for (const r of ws.requests) for (const c of r.categories) if (c !== '') groups.add(c);
  return [...groups].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export const toSlot = (slot: EvidenceSlot): Slot => new Slot(slot.kind, slot.label, slot.hint, slot.expected);

/** The slots to show: the service's, in its order, or the six default slots, none expected. */
export function claimSlots(claim: Claim): Slot[] {
  return claim.slots.length > 0 ? claim.slots.map(toSlot) : evidenceSlots([]);
}

/** The evidence files shown in the slot of the given key, in evidence order. */
export function filesIn(claim: Claim, kind: string): FileItem[] {
  return claim.evidence.filter((file) => file.slot === kind);
}
