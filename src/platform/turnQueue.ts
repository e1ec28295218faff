/**
 * Runs tasks one at a time in the order they were asked for: the next starts when
 * the one before has settled. The phone shows one modal at a time, and a modal
 * asked while another is open must wait its turn rather than replace it.
 */
export interface TurnQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
}

export function createTurnQueue(): TurnQueue {
  let busy = false;
  const waiting: Array<() => void> = [];

  function release(): void {
    const next = waiting.shift();
    if (next) next();
    else busy = false;
  }

  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      // With nothing open the task starts at once (in the caller's turn), as it always did.
      if (busy) await new Promise<void>((resolve) => waiting.push(resolve));
      else busy = true;
      try {
        return await task();
      } finally {
        release();
      }
    },
  };
}
