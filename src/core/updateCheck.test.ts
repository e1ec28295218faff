/*
 * Runs the update check against a canned manifest answer and records what the customer would see.
 * `setup` builds one check for a build with version code 202; the tests then read the requests,
 * the modals and the opened addresses. Prompts are confirmed unless a test says otherwise.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDialogs } from '@/platform/memory/dialogs';
import { createMemoryHttp, fail, ok } from '@/platform/memory/http';
import { createMemoryStorage } from '@/platform/memory/storage';
import type { HttpResult } from '@/platform/types';
import type { MessageKey } from './i18n/schema';
import { createUpdateCheck } from './updateCheck';

const upgradeTexts: Partial<Record<MessageKey, string>> = {
  'UniUpgradeCenter.FindNewVersion': '发现新版本',
  'UniUpgradeCenter.ConfirmText': '立即更新',
  'UniUpgradeCenter.CancelText': '以后再说',
};
const texts = (key: MessageKey): string => upgradeTexts[key] ?? '';

/**
 * The answer is either a fixed result or a function that throws, which stands for an http layer
 * that fails instead of resolving with an error.
 */
function setup(answer: HttpResult | (() => never), stored: Record<string, unknown> = {}) {
  const http = createMemoryHttp(() => (typeof answer === 'function' ? answer() : answer));
  const dialogs = createMemoryDialogs();
  const opened: string[] = [];
  const check = createUpdateCheck({
    http,
    dialogs,
    storage: createMemoryStorage(stored),
    manifestUrl: 'http://127.0.0.1:1980/app-update.json',
    versionCode: 202,
    texts,
    openExternal: (url) => opened.push(url),
  });
  return { http, dialogs, opened, check };
}

/**
 * One above the build's 202, so this manifest is offered as it is; the silent cases below each
 * spoil one thing about it or replace it.
 */
const newer = { versionCode: 203, versionName: '2.0.3', note: '修复问题', url: 'https://example.test/varnel-2.0.3.apk' };

describe('update check', () => {
  it('offers a newer version and opens its address on confirm', async () => {
    const { http, dialogs, opened, check } = setup(ok(newer), { appIdQueryByOS: 'com.Varnel.android' });
    await check();
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://127.0.0.1:1980/app-update.json?appid=com.Varnel.android',
    });
    expect(dialogs.modals()).toEqual([
      {
        kind: 'modal',
        title: '发现新版本 2.0.3',
        content: '修复问题',
        showCancel: true,
        confirmText: '立即更新',
        cancelText: '以后再说',
      },
    ]);
    expect(opened).toEqual([newer.url]);
  });

  it('opens nothing when the customer declines', async () => {
    const { dialogs, opened, check } = setup(ok(newer));
    // Must be set before the check runs, as the modal is answered while `check` waits for it.
    dialogs.answerModals(false);
    await check();
    expect(dialogs.modals()).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  // The 404 and 500 answers carry a manifest that would otherwise be offered, so the status alone
  // has to stop them. The text '202' is not newer whether it is read as 202 or falls back to 0.
  it.each<[string, HttpResult | (() => never)]>([
    ['the same version', ok({ ...newer, versionCode: 202 })],
    ['an older version', ok({ ...newer, versionCode: 150 })],
    ['a version code as text that is not newer', ok({ ...newer, versionCode: '202' })],
    ['a newer version with a script address', ok({ ...newer, url: 'javascript:alert(1)' })],
    ['a newer version without an address', ok({ versionCode: 300 })],
    ['a manifest that is not a record', ok('<html>not found</html>')],
    ['a missing manifest (404)', ok({ ...newer }, 404)],
    ['a server error', ok({ ...newer }, 500)],
    ['no network', fail('request:fail timeout')],
    [
      'an http layer that throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('stays silent for %s', async (_what, answer) => {
    const { dialogs, opened, check } = setup(answer);
    await expect(check()).resolves.toBeUndefined();
    expect(dialogs.log).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('shows one prompt when asked again while a check is running', async () => {
    const { dialogs, check } = setup(ok(newer));
    // Both calls start before the manifest arrives. The first sets the running flag before it
    // waits, so the second returns at once without a request of its own.
    await Promise.all([check(), check()]);
    expect(dialogs.modals()).toHaveLength(1);
  });
});
