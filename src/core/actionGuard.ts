import { reactive } from 'vue';

export interface ActionGuard {
  /** An action is on its way: the view disables its button. Reactive. */
  readonly busy: boolean;
  /**
   * Runs `action` unless one is already on its way; a tap meanwhile is ignored (resolves
   * undefined) so a second tap never sends a second order, payment or record. The guard
   * opens again when the action settles, failed or not.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
}

/** One creating or money action at a time per screen (submit, pay, recharge, delete). */
export function createActionGuard(): ActionGuard {
  const guard = reactive({
    busy: false,
    async run<T>(action: () => Promise<T>): Promise<T | undefined> {
      if (guard.busy) return undefined;
      guard.busy = true;
      try {
        return await action();
      } finally {
        guard.busy = false;
      }
    },
  });
  return guard;
}
