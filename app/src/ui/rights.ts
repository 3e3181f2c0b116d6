// What the signed-in user holds in the open company, for the controls of every page: a control whose
// action the service would refuse is not shown. The menu decides from the same list (menu.ts).
import { useMemo } from 'react';
import { useAppState } from '../state/app-state-react';
import { permissionsInUse } from './read-only';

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

/**
 * The session's permissions; until the session lists any, those of the workspace's actor (the same user). In a
 * read-only company only those that read.
 */
export function usePermissions(): readonly string[] {
  const fromSession = useAppState((s) => s.sessionInfo?.permissions);
  const fromWorkspace = useAppState((s) => s.snapshot?.actor.permissions);
  const readOnly = useAppState((s) => s.sessionInfo?.company?.readOnly === true);
  const held =
    fromSession !== undefined && fromSession.length > 0
      ? fromSession
      : (fromWorkspace ?? fromSession ?? NONE);
  return useMemo(() => permissionsInUse(held, readOnly), [held, readOnly]);
}

/** True when the open company is read only: pages say so where their changes would be. */
export function useReadOnly(): boolean {
  return useAppState((s) => s.sessionInfo?.company?.readOnly === true);
}

/** True when the user holds any one of `permissions`. */
export function holdsAny(held: readonly string[], permissions: readonly Permission[]): boolean {
  return permissions.some((p) => held.includes(p));
}

/** True when the signed-in user holds any one of `permissions`. */
export function useCan(...permissions: Permission[]): boolean {
  return holdsAny(usePermissions(), permissions);
}
