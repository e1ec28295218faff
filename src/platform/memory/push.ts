/*
 * Push client for tests; changing `id` later changes what `clientId` resolves to.
 */
import type { PushClient } from '../types';

export interface MemoryPush extends PushClient {
  id: string | null;
}

export function createMemoryPush(id: string | null = null): MemoryPush {
  const push: MemoryPush = { id, clientId: () => Promise.resolve(push.id) };
  return push;
}
