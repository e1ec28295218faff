import type { DatePickOptions, DatePicker } from '../types';

export interface MemoryDatePicker extends DatePicker {
  readonly requests: DatePickOptions[];
  /** Answers for the next picks (null: cancelled), first in first out; with none queued a pick is cancelled. */
  queue(...answers: Array<string | null>): void;
}

export function createMemoryDatePicker(): MemoryDatePicker {
  const requests: DatePickOptions[] = [];
  const queued: Array<string | null> = [];
  return {
    requests,
    queue: (...answers) => void queued.push(...answers),
    pick(options) {
      requests.push({ ...options });
      return Promise.resolve(queued.length > 0 ? (queued.shift() ?? null) : null);
    },
  };
}
