import { nextTick } from 'vue';

/**
 * Lets pending work run: promise callbacks (fake answers, storage writes), Vue's rendering and
 * timers of zero delay, a few rounds of each. The one way tests wait for the app to settle.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await nextTick();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}
