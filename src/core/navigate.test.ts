/*
 * Drives `navigate` over an in-memory page stack and compares the boolean a move resolves to with
 * what the stack recorded or now shows on top.
 */
import { describe, expect, it } from 'vitest';
import { createTestDeps } from '@/testing/testDeps';
import { navigate } from './navigate';
import { addressOf, Route } from './routes';

describe('navigate', () => {
  it.each([
    ['open', addressOf(Route.MyExpress), true],
    ['open', addressOf(Route.Home), false],
    ['redirect', '/pages/Nowhere/Nowhere', false],
    ['switchTab', addressOf(Route.Home), true],
    ['switchTab', addressOf(Route.Login), false],
    ['relaunch', addressOf(Route.Login, { IsLogout: 1 }), true],
  ] as const)('%s %s resolves %s and never rejects', async (move, url, made) => {
    const deps = createTestDeps();
    await expect(navigate(deps.platform.nav)[move](url)).resolves.toBe(made);
    // A made move must leave no refusal, and a refused one exactly its own address. Taking them
    // here matters: a refusal left untaken fails the test.
    expect(deps.memory.nav.takeRefused().map((r) => r.url)).toEqual(made ? [] : [url]);
  });

  it('back resolves true', async () => {
    const deps = createTestDeps();
    await deps.memory.nav.open(addressOf(Route.Register));
    await expect(navigate(deps.platform.nav).back()).resolves.toBe(true);
    // `back()` uses its default of 1, so just Register comes off.
    expect(deps.memory.nav.top()?.route).toBe(Route.Login);
  });

  // The harness check: a refusal the test did not take fails it.
  it.fails('a refused move that the test does not take fails the test', async () => {
    const deps = createTestDeps();
    await navigate(deps.platform.nav).open('../Nowhere/Nowhere');
  });
});
