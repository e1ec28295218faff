import { nextTick } from 'vue';

/** Lets Vue render and pending timers of zero delay run, a few rounds, for tests of mounted overlays. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
