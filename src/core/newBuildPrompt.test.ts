/*
 * Wires `offerNewBuilds` to an in-memory offline shell and dialogs, then plays the arrival of a
 * newer build by hand. Answers for the modals are queued before the arrival; afterwards the
 * recorded modals show what was asked, and the count of switches shows whether the shell went over
 * to the new build. The last case shares the dialogs with a version check to pin the order of the
 * two prompts.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDialogs } from '@/platform/memory/dialogs';
import { createMemoryHttp, ok } from '@/platform/memory/http';
import { createMemoryOfflineShell } from '@/platform/memory/offlineShell';
import type { MessageKey } from './i18n/schema';
import { offerNewBuilds } from './newBuildPrompt';
import { createUpdateCheck } from './updateCheck';

const upgradeTexts: Partial<Record<MessageKey, string>> = {
  'UniUpgradeCenter.FindNewVersion': '发现新版本',
  'UniUpgradeCenter.ConfirmText': '立即更新',
  'UniUpgradeCenter.CancelText': '以后再说',
};
const texts = (key: MessageKey): string => upgradeTexts[key] ?? '';

/**
 * A zero timeout fires after the pending promise callbacks, so a modal's answer has reached the
 * `then` that may switch builds.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const offlineShell = createMemoryOfflineShell();
  const dialogs = createMemoryDialogs();
  const started = offerNewBuilds({ offlineShell, dialogs, texts });
  return { offlineShell, dialogs, started };
}

describe('new build prompt', () => {
  it('keeps the build at start and asks nothing until a newer build has arrived', async () => {
    const { offlineShell, dialogs, started } = setup();
    await started;
    expect(offlineShell.started).toBe(true);
    expect(dialogs.modals()).toEqual([]);
  });

  it.each([
    ['agreeing reloads into the new build', true, 1],
    ['"later" keeps the running build', false, 0],
  ])('offers a newer build with the update texts: %s', async (_name, answer, switches) => {
    const { offlineShell, dialogs } = setup();
    dialogs.answerModals(answer);
    offlineShell.newBuildArrives();
    await settle();
    expect(dialogs.modals()).toEqual([
      expect.objectContaining({ title: '发现新版本', showCancel: true, confirmText: '立即更新', cancelText: '以后再说' }),
    ]);
    expect(offlineShell.switches).toBe(switches);
  });

  it('waits its turn behind the version check’s prompt, each answered on its own', async () => {
    const { offlineShell, dialogs } = setup();
    const newer = { versionCode: 203, versionName: '2.0.3', note: '修复问题', url: 'https://example.test/varnel.apk' };
    const opened: string[] = [];
    const check = createUpdateCheck({
      http: createMemoryHttp(() => ok(newer)),
      dialogs,
      versionCode: 202,
      texts,
      openExternal: (url) => opened.push(url),
    });
    // Answers are used in the order the modals come: false declines the version check, so nothing
    // is opened, and true accepts the new build, hence one switch.
    dialogs.answerModals(false, true);
    const checked = check();
    // Lets the check get to its prompt first; it has one to show because 203 is above the running
    // 202.
    await settle();
    offlineShell.newBuildArrives();
    await checked;
    await settle();
    expect(dialogs.modals().map((m) => m.title)).toEqual(['发现新版本 2.0.3', '发现新版本']);
    expect(opened).toEqual([]);
    expect(offlineShell.switches).toBe(1);
  });
});
