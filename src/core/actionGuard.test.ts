/*
 * Checks that the guard lets one action run at a time and opens again whether that action resolves
 * or rejects. The first test keeps its action pending by holding on to the promise's resolver.
 */
import { describe, expect, it } from 'vitest';
import { createActionGuard } from './actionGuard';

describe('action guard', () => {
  it('ignores a second tap while the first action is on its way, and opens again after it', async () => {
    const guard = createActionGuard();
    let finish: (value: string) => void = () => undefined;
    let started = 0;
    const action = () => {
      started += 1;
      return new Promise<string>((resolve) => (finish = resolve));
    };
    const first = guard.run(action);
    expect(guard.busy).toBe(true);
    await expect(guard.run(action)).resolves.toBeUndefined();
    finish('sent');
    await expect(first).resolves.toBe('sent');
    expect(guard.busy).toBe(false);
    // Left pending on purpose: `run` calls the action before its first await, so `started` is
    // already 2 here, the ignored tap having added nothing.
    void guard.run(action);
    expect(started).toBe(2);
  });

  it('opens again after a failed action and passes the failure on', async () => {
    const guard = createActionGuard();
    await expect(guard.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(guard.busy).toBe(false);
  });
});
