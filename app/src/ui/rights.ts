// What the signed-in user holds in the open company, for the controls of every page: a control whose
// action the service would refuse is not shown. The menu decides from the same list (menu.ts).
import { useAppState } from '../state/app-state-react';

/** A permission a role grants inside a company, as the session description lists them. */
export type Permission =
  | 'request.create'
  | 'request.approve'
  | 'request.view.all'
  | 'request.cancel.confirm'
  | 'claim.create'
  | 'claim.review'
  | 'report.view'
  | 'admin.setup'
  | 'admin.setup.view'
  | 'admin.users'
  | 'admin.analytics'
  | 'analytics.edit'
  | 'analytics.admin'
  | 'consumer.member'
  | 'consumer.maker'
  | 'consumer.approve'
  | 'consumer.admin';

const NONE: readonly string[] = Object.freeze([]);

/** The session's permissions; until the session lists any, those of the workspace's actor (the same user). */
export function usePermissions(): readonly string[] {
  const fromSession = useAppState((s) => s.sessionInfo?.permissions);
  const fromWorkspace = useAppState((s) => s.snapshot?.actor.permissions);
  if (fromSession !== undefined && fromSession.length > 0) return fromSession;
  return fromWorkspace ?? fromSession ?? NONE;
}

/** True when the user holds any one of `permissions`. */
export function holdsAny(held: readonly string[], permissions: readonly Permission[]): boolean {
  return permissions.some((p) => held.includes(p));
}

/** True when the signed-in user holds any one of `permissions`. */
export function useCan(...permissions: Permission[]): boolean {
  return holdsAny(usePermissions(), permissions);
}
