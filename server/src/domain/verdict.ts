/** The answer of a workflow rule: the value it allows, or the refusal with its status and sentence. */
export type Verdict<T> = { ok: true; value: T } | { ok: false; status: 400 | 403 | 409; error: string };

export const allow = <T>(value: T): Verdict<T> => ({ ok: true, value });

export const refuse = (
  status: 400 | 403 | 409,
  error: string,
): { ok: false; status: 400 | 403 | 409; error: string } => ({ ok: false, status, error });
