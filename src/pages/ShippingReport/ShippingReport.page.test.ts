/*
 * Drives the parcel forecast screen from opening to submission on an in-memory platform. POSTs go
 * to fake routes that record their bodies, while GETs are diverted to a lookup function that plays
 * the courier recognition service. The open helper returns a page whose goods natures have loaded,
 * and fill types cargo lines into it. Tests then enter or scan a number, submit with true to stay
 * or false to go on to My parcels, and check requests, form, dialogs and the stored queue.
 * Deferred promises hold an answer back where the order of events matters.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '@/platform/memory';
import type { Http, HttpRequest } from '@/platform/types';
import { createTestDeps, type TestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createShippingReportPage } from './ShippingReport.page';

/**
 * Order matters: the first nature is preselected on opening and restored after a forecast, so
 * tests that choose a nature take the second one to make the difference show.
 */
const NATURES = [
  { Id: 11, Name: '普通货物', EName: 'General goods', Number: 'PTHW' },
  { Id: 12, Name: '敏感货物', EName: 'Sensitive goods', Number: 'MGHW' },
];
/**
 * The plus sign makes the encoding of the token visible: ab+cd has to arrive as ab%2Bcd.
 */
const SESSION = { Id: 7, token: 'ab+cd', U_Number: 'VN10007' };

/** A forecast screen over a fake server; outside GETs (the recognition service) are answered by `lookup`. */
async function open(options: { lookup?: (request: HttpRequest) => unknown; forecast?: () => unknown } = {}) {
  const deps = createTestDeps({
    stored: { userInfo: SESSION },
    routes: {
      QuerySupportInfo: () => ({ code: 0, data: NATURES, msg: '' }),
      BatchAddExpress: options.forecast ?? (() => ({ code: 0, data: [1], msg: '预报成功' })),
    },
  });
  const lookups: HttpRequest[] = [];
  // Splits traffic by verb: anything but a GET goes on to the in-memory server, so deps.bodies
  // keeps recording it, and GETs are collected in lookups instead.
  const http: Http = {
    send: async (request) => {
      if (request.method !== 'GET') return deps.memory.http.send(request);
      lookups.push(request);
      // Awaiting lookup lets a test return a promise and resolve it later. The default answer is
      // JSON text and not an array, because the page does the parsing.
      return ok(options.lookup ? await options.lookup(request) : '[]');
    },
  };
  // The copies are shallow, so the page gets the new http but still shares storage, dialogs,
  // navigation and scanner with the deps returned below.
  const withLookup: TestDeps = { ...deps, platform: { ...deps.platform, http } };
  const page = createShippingReportPage(withLookup);
  page.onLoad();
  await settle();
  return { page, deps, lookups };
}

function fill(page: Awaited<ReturnType<typeof open>>['page'], lines: Array<[string, string, string]>) {
  lines.forEach(([name, price, count], i) => {
    // A fresh form already has one cargo line, so lines are added only from the second on. The
    // helper expects that fresh form, as its indexes start at 0.
    if (i > 0) page.addLine();
    page.updateLine(i, 'name', name);
    page.updateLine(i, 'price', price);
    page.updateLine(i, 'count', count);
  });
}

describe('opening', () => {
  it('asks for the goods natures and shows the first one chosen, as it is the one sent', async () => {
    const { page, deps } = await open();
    expect(deps.bodies('QuerySupportInfo')).toEqual([{ Token: 'ab%2Bcd', SupporInfoTypeNumber: 'HWXZ', ForbidStatus: 0 }]);
    expect(page.state.radioOptions.map((n) => [n.name, n.value_en, n.code, n.Id])).toEqual([
      ['普通货物', 'General goods', 'PTHW', 11],
      ['敏感货物', 'Sensitive goods', 'MGHW', 12],
    ]);
    expect(page.state.GoodsNatureId).toBe(11);
    expect(page.state.formData.packageType).toBe(page.state.radioOptions[0]!.value);
  });
});

describe('submitting', () => {
  it('sends the trimmed numbers, cargo lines, value, chosen goods nature and recognised company', async () => {
    const { page, deps } = await open({ lookup: () => JSON.stringify([{ name: '顺丰速运' }, { name: '其他' }]) });
    page.onNumberInput('  SF1234567  ');
    await page.recognise();
    // The blank middle line has to be left out, neither sent as an empty product nor refused as
    // incomplete. The value is 12.5 × 2 + 30 × 1 = 55, sent as text with two decimals.
    fill(page, [
      ['shoes', '12.5', '2'],
      ['', '', ''],
      ['bag', '30', '1'],
    ]);
    page.chooseNature(page.state.radioOptions[1]!);
    await page.submit(true);
    expect(deps.bodies('BatchAddExpress')).toEqual([
      {
        Token: 'ab%2Bcd',
        CustomerId: 7,
        ExpressCollection: ['SF1234567'],
        GoodsNatureId: 12,
        ExpressCompany: '顺丰速运',
        ProductCollection: [
          { ProductName: 'shoes', UnitPrice: '12.5', QTY: '2' },
          { ProductName: 'bag', UnitPrice: '30', QTY: '1' },
        ],
        GoodsValue: '55.00',
      },
    ]);
  });

  it('submitted from the keyboard (Enter, no blur), looks the company up first and sends it', async () => {
    const { page, deps } = await open({ lookup: () => JSON.stringify([{ name: '顺丰速运' }]) });
    page.onNumberInput('SF1234567');
    fill(page, [['shoes', '12.5', '2']]);
    // No recognise call comes first, so the company in the body has to come from a lookup that
    // submitForm finished before posting.
    await page.submitForm();
    expect(deps.bodies('BatchAddExpress')).toEqual([expect.objectContaining({ ExpressCompany: '顺丰速运' })]);
  });

  it('resets the form before the success dialog closes, stays with "添加包裹" and goes on with "去下单"', async () => {
    const { page, deps } = await open();
    let formWhileDialogOpen: unknown;
    // Runs while the success dialog is up. The JSON round trip takes a plain snapshot of the
    // reactive form, which would otherwise go on changing with the page and hide when the reset
    // happened.
    deps.memory.dialogs.onModal(() => {
      formWhileDialogOpen = { number: page.state.ExpressNo, form: JSON.parse(JSON.stringify(page.state.formData)) as unknown };
      return true;
    });
    page.onNumberInput('SF1234567');
    page.chooseNature(page.state.radioOptions[1]!);
    fill(page, [['a', '1', '1']]);
    await page.submit(true);
    expect(formWhileDialogOpen).toEqual({
      number: '',
      form: { company: '', packageType: page.state.radioOptions[0]!.value, pItems: [{ name: '', price: '', count: '' }] },
    });
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({ title: '预报成功', showCancel: false, confirmText: '确认' });
    expect(page.state.GoodsNatureId).toBe(11);
    expect(deps.memory.nav.calls.filter((c) => c.op === 'open')).toEqual([]);

    page.onNumberInput('YT7654321');
    await page.submit(false);
    expect(deps.memory.nav.top()?.route).toBe('pages/MyExpress/MyExpress');
  });

  // SF123 has exactly five characters and is refused, as the message asks for more than five. In
  // the last case the good SF123456 does not save the short YT12: one bad line stops the whole
  // forecast. The empty number is paired with true because false would leave the screen without a
  // dialog.
  it.each([
    ['an empty number with "添加包裹"', '', true, { content: '请输入一个快递单号', title: '' }],
    ['a number of 5 characters', 'SF123', true, { title: '输入错误', content: '快递单号长度必须大于5位' }],
    ['one short line among good ones', 'SF123456\nYT12\n', false, { title: '输入错误' }],
  ])('refuses %s with its dialog and sends nothing', async (_case, number, stay, modal) => {
    const { page, deps } = await open();
    page.onNumberInput(number);
    await page.submit(stay);
    expect(deps.memory.dialogs.modals()).toEqual([expect.objectContaining({ ...modal, showCancel: false, confirmText: '确认' })]);
    expect(deps.bodies('BatchAddExpress')).toEqual([]);
  });

  it('checks the number before the cargo lines, and a bad cargo line stops the forecast', async () => {
    const { page, deps } = await open();
    // The incomplete cargo line is there from the start, so the first submit has two things to
    // refuse and must report the number alone. With a good number, the second submit reaches the
    // cargo check.
    fill(page, [['shoes', '', '']]);
    page.onNumberInput('SF1');
    await page.submit(true);
    page.onNumberInput('SF123456');
    await page.submit(true);
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['输入错误', '提交的货物信息不全']);
    expect(deps.bodies('BatchAddExpress')).toEqual([]);
  });

  it('goes straight to My parcels with "去下单" and no number, without a dialog', async () => {
    const { page, deps } = await open();
    // The same empty field that is refused with true counts here as nothing to forecast, so the
    // submit only navigates.
    await page.submit(false);
    expect(deps.memory.nav.top()?.route).toBe('pages/MyExpress/MyExpress');
    expect(deps.memory.dialogs.modals()).toEqual([]);
    expect(deps.bodies('BatchAddExpress')).toEqual([]);
  });

  it("shows a refusal's msg and keeps the form filled", async () => {
    const { page, deps } = await open({ forecast: () => ({ code: 1, data: null, msg: '快递单号 SF1234567 已预报' }) });
    page.onNumberInput('SF1234567');
    fill(page, [['a', '1', '1']]);
    await page.submit(true);
    expect(deps.memory.dialogs.modals()).toEqual([
      expect.objectContaining({ content: '快递单号 SF1234567 已预报', showCancel: false }),
    ]);
    // The form is emptied for a forecast that was accepted or kept for later; a refusal leaves
    // number and cargo in place to be corrected.
    expect(page.state.ExpressNo).toBe('SF1234567');
    expect(page.state.formData.pItems[0]?.name).toBe('a');
  });

  it('ignores taps while a forecast is on its way', async () => {
    // Replaced once the first forecast reaches the route, which the settle after the first submit
    // ensures. Calling the empty starting function would leave that submit pending for good.
    let release: () => void = () => undefined;
    const { page, deps } = await open({
      forecast: () => new Promise((resolve) => (release = () => resolve({ code: 0, data: [1], msg: '' }))),
    });
    page.onNumberInput('SF1234567');
    const first = page.submit(true);
    await settle();
    // Awaiting these two also shows that they return at once: were they to wait for the open
    // forecast, release would never be called.
    await page.submit(true);
    await page.submit(false);
    release();
    await first;
    expect(deps.bodies('BatchAddExpress')).toHaveLength(1);
    expect(page.state.busy).toBe(false);
  });
});

describe('batch mode', () => {
  it('cleans every input, sends the lines and carries what was typed in single mode', async () => {
    const { page, deps } = await open();
    fill(page, [['shoes', '10', '1']]);
    // Switching the mode empties the number field but keeps the cargo lines, so shoes must still
    // be in the request.
    page.switchMode();
    page.onNumberInput('SF1234567,SF7654321 YT0000001');
    // The comma and the space both become line breaks, and one more is added at the end. That
    // closing break must not turn into an empty fourth entry in the request.
    expect(page.state.ExpressNo).toBe('SF1234567\nSF7654321\nYT0000001\n');
    await page.submit(true);
    expect(deps.bodies('BatchAddExpress')[0]).toMatchObject({
      ExpressCollection: ['SF1234567', 'SF7654321', 'YT0000001'],
      ProductCollection: [{ ProductName: 'shoes', UnitPrice: '10', QTY: '1' }],
      GoodsValue: '10.00',
    });
  });

  it('sends a text of only line breaks with no numbers, and switching mode empties the field', async () => {
    const { page, deps } = await open();
    page.switchMode();
    page.onNumberInput('\n\n');
    await page.submit(true);
    expect(deps.bodies('BatchAddExpress')[0]?.ExpressCollection).toEqual([]);
    page.onNumberInput('SF1234567');
    page.switchMode();
    expect(page.state).toMatchObject({ IsBatch: false, ExpressNo: '' });
  });
});

describe('company recognition', () => {
  it('asks with the number and key URL-encoded, and keeps the first company found', async () => {
    const { page, lookups } = await open({
      lookup: (r) => JSON.stringify([{ name: r.url.includes('YT') ? '圆通速递' : '顺丰速运' }]),
    });
    // Space, ampersand, equals sign and hash need encoding in a URL value: left as they are, the
    // ampersand would end num after 12 and the hash would cut off the rest, key included.
    page.onNumberInput('SF 12&34=5#6');
    await page.recognise();
    expect(lookups[0]).toMatchObject({ method: 'GET', headers: { 'Content-Type': 'application/json' } });
    expect(lookups[0]?.url).toBe('http://127.0.0.1:1980/kuaidi100/autonumber/auto?num=SF%2012%2634%3D5%236&key=LocalKd100x');
    page.onNumberInput('YT7654321');
    await page.recognise();
    // A company already on the form is kept without another request, even though the number has
    // changed; a second lookup would have answered 圆通速递.
    expect(lookups).toHaveLength(1);
    expect(page.state.formData.company).toBe('顺丰速运');
  });

  it('drops an answer that arrives after its number has left the form, so the next parcel does not carry it', async () => {
    const answers: Array<() => void> = [];
    const { page, deps } = await open({
      lookup: () => new Promise((resolve) => answers.push(() => resolve(JSON.stringify([{ name: '顺丰速运' }])))),
    });
    page.onNumberInput('SF1234567');
    const slow = page.recognise();
    // Forecast without waiting for the answer: the form is reset for the next parcel.
    await page.submit(true);
    page.onNumberInput('YT7654321');
    // The old number has been forecast and a new one typed before this answer lands. Applied now,
    // 顺丰速运 would go out as the company of YT7654321.
    answers[0]?.();
    await slow;
    expect(page.state.formData.company).toBe('');
    await page.submit(true);
    expect(deps.bodies('BatchAddExpress').map((b) => [b.ExpressCollection, b.ExpressCompany])).toEqual([
      [['SF1234567'], ''],
      [['YT7654321'], ''],
    ]);
  });

  it('applies a slow answer while its number is still in the form', async () => {
    let answer: () => void = () => {};
    const { page } = await open({
      lookup: () => new Promise((resolve) => (answer = () => resolve(JSON.stringify([{ name: '顺丰速运' }])))),
    });
    page.onNumberInput('SF1234567');
    const slow = page.recognise();
    // No settle comes before this, so recognise has to send its request in its synchronous part;
    // otherwise answer would still be the empty function and slow would never end.
    answer();
    await slow;
    expect(page.state.formData.company).toBe('顺丰速运');
  });

  it('sends no key with an empty number', async () => {
    const { page, lookups } = await open();
    await page.recognise();
    expect(lookups[0]?.url).toBe('http://127.0.0.1:1980/kuaidi100/autonumber/auto?num=');
  });

  // The bodies fail at different points: an object instead of a list, a list with no first entry,
  // text that does not parse, and an entry without a name. Each must leave the company empty
  // without a throw or a dialog.
  it.each([
    ['a refusal record', JSON.stringify({ returnCode: '600', message: 'bad key' })],
    ['an empty list', '[]'],
    ['text that is not JSON', '<html>'],
    ['a list without a name', JSON.stringify([{ comCode: 'sf' }])],
  ])('recognises nothing from %s, silently', async (_case, body) => {
    const { page, deps } = await open({ lookup: () => body });
    page.onNumberInput('SF1234567');
    await page.recognise();
    expect(page.state.formData.company).toBe('');
    expect(deps.memory.dialogs.log).toEqual([]);
  });
});

describe('scanning a courier label', () => {
  const scanned = (text: string) => ({ kind: 'scanned', text }) as const;

  it('single mode: the scanned number replaces the field and is recognised as a typed one is', async () => {
    const { page, deps, lookups } = await open({ lookup: () => JSON.stringify([{ name: '顺丰速运' }]) });
    page.onNumberInput('typed');
    deps.memory.barcodeScanner.queue(scanned(' SF1234567890\n'));
    await page.scan();
    expect(page.state.ExpressNo).toBe('SF1234567890');
    expect(lookups.map((r) => new URL(r.url).searchParams.get('num'))).toEqual(['SF1234567890']);
    expect(page.state.formData.company).toBe('顺丰速运');
    await page.submit(true);
    expect(deps.bodies('BatchAddExpress')[0]).toMatchObject({ ExpressCollection: ['SF1234567890'], ExpressCompany: '顺丰速运' });
  });

  it('batch mode: each scanned number goes on a line of its own after what was typed, and one already listed is not added twice', async () => {
    const { page, deps, lookups } = await open();
    page.switchMode();
    page.onNumberInput('YT0000001');
    deps.memory.barcodeScanner.queue(scanned('SF1234567890'), scanned('6901234567892'), scanned('SF1234567890'));
    await page.scan();
    await page.scan();
    // Each added number ends with a line break, so the next scan or key press starts on a new
    // line.
    expect(page.state.ExpressNo).toBe('YT0000001\nSF1234567890\n6901234567892\n');
    await page.scan();
    expect(page.state.ExpressNo).toBe('YT0000001\nSF1234567890\n6901234567892\n');
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '这个快递单号已在列表中', icon: 'none' });
    // Typing goes on after the scans: the clean-up takes the text length the scans left.
    page.onNumberInput(`${page.state.ExpressNo}Z`);
    // The single Z stays as typed, with no line break after it; one added at each key press would
    // split a number into one-character lines.
    expect(page.state.ExpressNo).toBe('YT0000001\nSF1234567890\n6901234567892\nZ');
    page.onNumberInput('YT0000001\nSF1234567890\n6901234567892\n');
    await page.submit(true);
    expect(deps.bodies('BatchAddExpress')[0]?.ExpressCollection).toEqual(['YT0000001', 'SF1234567890', '6901234567892']);
    expect(lookups).toEqual([]);
  });

  it.each([
    ['denied', '没有相机权限，无法扫码。请在浏览器或系统设置中允许本应用使用相机，或直接输入快递单号'],
    ['noCamera', '没有找到可用的相机，请直接输入快递单号'],
    ['unavailable', '扫码暂时无法使用，请稍后再试或直接输入快递单号'],
  ] as const)('a scan ending as %s says so and leaves the field as typed', async (kind, text) => {
    const { page, deps } = await open();
    page.onNumberInput('SF12');
    deps.memory.barcodeScanner.queue({ kind });
    await page.scan();
    expect(deps.memory.dialogs.modals()).toEqual([expect.objectContaining({ content: text, showCancel: false })]);
    expect(page.state.ExpressNo).toBe('SF12');
    expect(page.scanner.busy).toBe(false);
    page.onNumberInput('SF1234');
    expect(page.state.ExpressNo).toBe('SF1234');
  });

  it.each([
    ['a web address', 'https://example.com/track?no=SF1'],
    ['text with spaces', 'SF 1234 5678'],
    ['more than the field holds', 'A'.repeat(51)],
    ['nothing', '   '],
  ])('%s read from a QR code is not taken as a number', async (_case, text) => {
    const { page, deps, lookups } = await open();
    page.onNumberInput('SF1234567');
    deps.memory.barcodeScanner.queue(scanned(text));
    await page.scan();
    expect(page.state.ExpressNo).toBe('SF1234567');
    expect(deps.memory.dialogs.modals()).toEqual([
      expect.objectContaining({ content: '扫到的内容不是快递单号，请扫描快递面单上的条码，或直接输入快递单号' }),
    ]);
    expect(lookups).toEqual([]);
  });

  it('closing the scanner changes nothing and says nothing', async () => {
    const { page, deps } = await open();
    page.onNumberInput('SF1234567');
    await page.scan();
    expect(deps.memory.barcodeScanner.opened).toBe(1);
    expect(page.state.ExpressNo).toBe('SF1234567');
    expect(deps.memory.dialogs.log).toEqual([]);
  });

  it('opens one scanner at a time', async () => {
    const { page, deps } = await open();
    let answer: () => void = () => {};
    const scanner = deps.memory.barcodeScanner;
    const slow = new Promise<void>((resolve) => (answer = resolve));
    // Keeps the original method, bound to its object, before scan is replaced by a version that
    // calls it only after slow resolves.
    const scan = scanner.scan.bind(scanner);
    scanner.scan = () => slow.then(scan);
    scanner.queue(scanned('SF1234567890'));
    const first = page.scan();
    // Has to return at once because a scan is already open. If it went ahead it would wait for
    // slow, which is resolved only further down, and the test would hang.
    await page.scan();
    expect(page.scanner.busy).toBe(true);
    answer();
    await first;
    expect(scanner.opened).toBe(1);
    expect(page.state.ExpressNo).toBe('SF1234567890');
  });
});

describe('without a network', () => {
  const kept = (deps: TestDeps) => deps.memory.storage.get('forecastQueue') as Array<Record<string, unknown>>;

  it('keeps the forecast on the phone, empties the form and goes on with "去下单"', async () => {
    const { page, deps } = await open();
    // Switched off only after opening, because the goods natures have to load first: the kept body
    // carries GoodsNatureId 11.
    deps.memory.network.setOnline(false);
    page.switchMode();
    page.onNumberInput('SF5550000001\nYT5550000002\n');
    await page.submit(false);
    // Nothing reached the server route. The kept body below is compared whole and has no Token,
    // unlike a body that is sent.
    expect(deps.bodies('BatchAddExpress')).toEqual([]);
    // A failed request cannot tell whether it arrived: the server is asked before it goes again.
    expect(kept(deps)).toEqual([
      expect.objectContaining({
        kind: 'parcel',
        state: 'unsure',
        numbers: ['SF5550000001', 'YT5550000002'],
        body: {
          CustomerId: 7,
          ExpressCollection: ['SF5550000001', 'YT5550000002'],
          GoodsNatureId: 11,
          ExpressCompany: '',
          ProductCollection: [],
          GoodsValue: '0.00',
        },
      }),
    ]);
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({ title: '已保存，待发送', showCancel: false });
    expect(page.state.ExpressNo).toBe('');
    expect(deps.memory.nav.top()?.route).toBe('pages/MyExpress/MyExpress');
  });

  it.each([
    ['the network went on the way', 'request:fail'],
    ['no answer came in time', 'request:fail timeout'],
  ])('keeps a forecast that failed because %s, with "添加包裹" staying on the emptied form', async (_case, errMsg) => {
    const { page, deps } = await open({ forecast: () => fail(errMsg) });
    page.onNumberInput('SF5550000001');
    fill(page, [['shoes', '12.5', '2']]);
    await page.submit(true);
    // Unlike the offline case, the request did reach the route before it failed, so the server may
    // already know the parcel; the kept entry is therefore unsure.
    expect(deps.bodies('BatchAddExpress')).toHaveLength(1);
    expect(kept(deps)).toEqual([expect.objectContaining({ state: 'unsure', numbers: ['SF5550000001'] })]);
    expect(page.state.ExpressNo).toBe('');
    expect(page.state.busy).toBe(false);
    expect(deps.memory.nav.top()?.route).not.toBe('pages/MyExpress/MyExpress');
  });

  it('does not keep a number that is already waiting, and keeps the form', async () => {
    const { page, deps } = await open();
    deps.memory.network.setOnline(false);
    page.onNumberInput('SF5550000001');
    await page.submit(true);
    page.onNumberInput('SF5550000001');
    await page.submit(true);
    expect(kept(deps)).toHaveLength(1);
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({ content: '这个快递单号已在等待发送：SF5550000001' });
    // Nothing new was saved this time, so emptying the form would lose the input.
    expect(page.state.ExpressNo).toBe('SF5550000001');
  });
});
