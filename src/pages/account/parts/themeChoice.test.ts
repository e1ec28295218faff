/*
 * Runs the colours choice on an in-memory platform and checks the state, the scheme drawn and the
 * value stored under `theme`.
 */
import { describe, expect, it } from 'vitest';
import { createTestDeps } from '@/testing/testDeps';
import { createThemeChoice } from './themeChoice';

describe('the colours choice of the personal centre', () => {
  it('starts at the stored choice, draws a new one at once and keeps it for the next start', async () => {
    const deps = createTestDeps({ stored: { theme: 'dark' } });
    const theme = createThemeChoice(deps);
    expect(theme.state.choice).toBe('dark');

    // With the phone set dark, 'light' must draw false and 'system' true, so the two choices
    // cannot be confused.
    deps.memory.colourScheme.setPhoneDark(true);
    await theme.choose('light');
    expect(deps.memory.colourScheme.drawn).toBe(false);
    expect(deps.memory.storage.get('theme')).toBe('light');
    expect(createThemeChoice(deps).state.choice).toBe('light');

    await theme.choose('system');
    expect(deps.memory.colourScheme.drawn).toBe(true);
  });

  it('says so when the choice could not be kept', async () => {
    const deps = createTestDeps({});
    deps.memory.storage.failWrites(new Error('QuotaExceededError'));
    const theme = createThemeChoice(deps);
    // The failed write is caught inside `choose`, so this resolves; the dark scheme is drawn all
    // the same.
    await theme.choose('dark');
    expect(deps.memory.colourScheme.drawn).toBe(true);
    expect(deps.memory.dialogs.lastToast()?.title).toBe('未能保存外观设置，下次启动时将恢复原设置');
  });
});
