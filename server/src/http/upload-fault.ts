import type { AppContext } from './context.ts';

/** Services whose next evidence upload is to fail once (armed only through a test route). */
const armed = new WeakSet<AppContext>();

export function armUploadFault(ctx: AppContext): void {
  armed.add(ctx);
}

/** True once after arming: the caller then refuses the upload without storing anything. */
export function takeUploadFault(ctx: AppContext): boolean {
  return armed.delete(ctx);
}
