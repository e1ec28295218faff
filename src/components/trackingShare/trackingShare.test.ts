/*
 * Follows a shared tracking link from its parts to the whole: which values pass as a waybill
 * number, how site and number join into an address, and what a full share leaves behind. The last
 * group calls `setUp` in each test, runs `share`, then reads the links, QR codes and dialogs
 * recorded in `deps.memory`.
 */
import { describe, expect, it } from 'vitest';
import { createTestDeps, flush } from '@/testing/testDeps';
import { readWaybillNumber, trackingLinkOf } from './trackingLink';
import { createTrackingShare } from './trackingShare';

describe('the waybill number a link carries', () => {
  // The pattern takes one letter or digit plus up to 49 more characters, so 50 pass and 51 give
  // null. Blanks are trimmed at the ends only.
  it.each<[string, unknown, string | null]>([
    ['a waybill number', 'VN2405180001', 'VN2405180001'],
    ['one with blanks around it', ' VN2405180001 ', 'VN2405180001'],
    ['a number with a dash and an underscore', 'GR-24_05', 'GR-24_05'],
    ['fifty characters', 'A'.repeat(50), 'A'.repeat(50)],
    ['fifty-one characters', 'A'.repeat(51), null],
    ['markup', '<img src=x onerror=alert(1)>', null],
    ['a second parameter', 'VN1&Token=abc', null],
    ['an address', 'https://evil.invalid/', null],
    ['a blank inside', 'VN 1', null],
    ['a leading dash', '-VN1', null],
    ['nothing', '', null],
    ['a record', { No: 'VN1' }, null],
  ])('%s', (_case, value, expected) => {
    expect(readWaybillNumber(value)).toBe(expected);
  });
});

describe('the shared tracking link', () => {
  it.each([
    ['the site', 'http://127.0.0.1:1980/', 'http://127.0.0.1:1980/#/pages/LogisticeTracking/SharedTracking?No=VN2405180001'],
    [
      'a site with its own "#/"',
      'https://h5.orvex.invalid/#/',
      'https://h5.orvex.invalid/#/pages/LogisticeTracking/SharedTracking?No=VN2405180001',
    ],
  ])('opens the shared tracking screen on %s with the number alone', (_case, site, link) => {
    expect(trackingLinkOf(site, 'VN2405180001')).toBe(link);
  });
});

describe('sharing a waybill’s tracking', () => {
  function setUp() {
    const deps = createTestDeps({ stored: { userInfo: { Id: 7, token: 'secret+token', U_Number: 'M7' } } });
    return { deps, share: createTrackingShare(deps) };
  }

  it('hands on a link with the number and nothing of the customer, and draws its QR code', async () => {
    const { deps, share } = setUp();
    expect(await share.share('VN2405180001')).toBe(true);
    // `share` does not await the QR drawing, so pending work must run before the drawn codes are
    // read.
    await flush();
    const link = 'http://127.0.0.1:1980/#/pages/LogisticeTracking/SharedTracking?No=VN2405180001';
    expect(deps.memory.links.shared).toEqual([{ url: link, title: '物流信息', text: '运单号：VN2405180001' }]);
    expect(link).not.toMatch(/secret|M7|Id=|7&/);
    expect(deps.memory.qrCodes.drawn).toEqual([link]);
    expect(share.state.qr.qr).not.toBe('');
  });

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', [{ title: '链接已复制，可以粘贴分享了', icon: 'success' }]],
    ['failed', [{ title: '无法分享链接，请让收件人扫描二维码', icon: 'none' }]],
  ] as const)('tells what became of a link %s; the QR code stays to scan', async (outcome, toasts) => {
    const { deps, share } = setUp();
    deps.memory.links.outcome = outcome;
    await share.share('VN2405180001');
    // Comparing the whole filtered list also proves that no extra toast appeared; an empty list
    // means silence.
    expect(deps.memory.dialogs.log.filter((d) => d.kind === 'toast')).toEqual(toasts.map((t) => expect.objectContaining(t)));
    expect(share.state.link).not.toBe('');
  });

  it('shares nothing for a value that is not a waybill number', async () => {
    const { deps, share } = setUp();
    // The null number ends `share` before it sets a link, draws or calls the platform.
    expect(await share.share('<b>x</b>')).toBe(false);
    expect(deps.memory.links.shared).toEqual([]);
    expect(deps.memory.qrCodes.drawn).toEqual([]);
  });
});
