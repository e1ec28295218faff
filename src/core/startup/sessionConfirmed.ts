import type { AppDeps } from '../shell/deps';

/**
 * Whether the stored session stands, for what must not show before the server has said so (a
 * notice, an offer over home): at once true unless this start is still checking a stored session.
 */
export function sessionConfirmed(deps: Pick<AppDeps, 'startup'>): Promise<boolean> {
  return deps.startup?.sessionConfirmed ?? Promise.resolve(true);
}
