// Runs one write of an insight page: the done text on success, the service's sentence in red on
// failure (nothing else changes then). Other failures reach the caller.
import { ApiException } from '../../core/api/client';
import { toast } from '../../ui/kit/common';
import type { PageContext } from '../../ui/kit/remote';

export async function runInsightAction(
  page: PageContext,
  action: () => Promise<unknown>,
  done: string,
): Promise<void> {
  try {
    await action();
  } catch (e) {
    if (e instanceof ApiException) {
      if (page.mounted) toast(e.message, { error: true });
      return;
    }
    throw e;
  }
  if (page.mounted) toast(done);
}
