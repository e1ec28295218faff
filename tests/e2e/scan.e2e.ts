import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import config, { usesPackagedChromium } from '../../playwright.config';
import { writeLabelVideo } from './fakeCamera';
import { expect, test, type AppDriver } from './fixtures';

const NUMBER = 'SF7770000042';

// The camera of this file's browser films a courier label (Code 128) instead of a room.
const video = path.join(mkdtempSync(path.join(os.tmpdir(), 'varnel-camera-')), 'label.y4m');
await writeLabelVideo(video, 'code128', NUMBER);

const launchOptions = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  },
  permissions: ['camera'],
});

async function openForecast(app: AppDriver): Promise<void> {
  await app.signInToHome();
  await app.answerNoticeIfShown();
  await app.top().getByTestId('home-entry-add-parcel').click();
  await app.expectPage('pages/ShippingReport/ShippingReport');
}

test.describe('scanning a courier label', () => {
  // The packaged server build of Chromium delivers no frame from the fake camera; the decoder and the
  // refusals stay covered by the unit tests there, and these journeys run wherever Chromium is installed.
  test.skip(usesPackagedChromium, 'the npm-packaged Chromium has no fake camera');
  test('the camera reads the label into the number field, which is recognised and forecast', async ({ app, page }) => {
    await openForecast(app);
    const form = app.top();
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(app.url)) outside.push(request.url());
    });

    const lookup = page.waitForResponse((r) => r.url().includes(`/kuaidi100/autonumber/auto?num=${NUMBER}&key=`));
    const wasm = page.waitForResponse((r) => r.url().endsWith('.wasm'));
    await form.getByRole('button', { name: '扫码' }).click();
    // The decoder's code comes from this app's own server.
    const decoderCode = await wasm;
    expect(decoderCode.status()).toBe(200);
    expect(decoderCode.headers()['content-type']).toContain('application/wasm');
    await expect(form.getByTestId('forecast-number')).toHaveValue(NUMBER);
    await lookup;
    await expect(page.getByRole('dialog', { name: '扫描快递单号' })).toHaveCount(0);

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/Express/BatchAddExpress'));
    await form.getByTestId('forecast-add').click();
    expect((await sent).postDataJSON()).toMatchObject({ ExpressCollection: [NUMBER], ExpressCompany: '顺丰速运' });
    const success = page.locator('.van-dialog').filter({ hasText: '预报成功' });
    await success.locator('.van-dialog__confirm').click();
    await expect(success).toBeHidden();

    // Batch mode: the scanned number goes on a line of its own after what was typed.
    await form.getByTestId('mode-batch').click();
    const area = form.getByTestId('forecast-batch');
    await area.fill('YT0000001');
    await form.getByRole('button', { name: '扫码' }).click();
    await expect(area).toHaveValue(`YT0000001\n${NUMBER}\n`);
    expect(outside).toEqual([]);
  });

  test('a camera refused by the customer says so, and the number can still be typed', async ({ app, page, context }) => {
    await context.clearPermissions();
    await openForecast(app);
    const form = app.top();
    await form.getByRole('button', { name: '扫码' }).click();
    const refusal = page.locator('.van-dialog').filter({ hasText: '没有相机权限' });
    await expect(refusal).toBeVisible();
    await refusal.locator('.van-dialog__confirm').click();
    await expect(refusal).toBeHidden();
    await form.getByTestId('forecast-number').fill('SF7770000043');
    await expect(form.getByTestId('forecast-number')).toHaveValue('SF7770000043');
  });
});
