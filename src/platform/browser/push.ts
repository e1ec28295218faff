import type { PushClient } from '../types';

/** The web has no push client. */
export function createBrowserPush(): PushClient {
  return { clientId: () => Promise.resolve(null) };
}
