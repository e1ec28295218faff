/**
 * Every screen that sends something, with its reply held back while the customer taps Back:
 * the reply then shows nothing on the screen they went to (no dialog, toast, move or pay sheet).
 * The same run without Back shows what the reply would have shown, so each row proves the page
 * scope is what keeps it quiet.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MethodName } from '@/core/api/method';
import type { Rec } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import { createPageScope } from '@/core/shell/pageScope';
import { fakeImage } from '@/platform/memory';
import { settle } from '@/testing/settle';
import { createTestDeps, type FakeRoute, type TestDeps, type TestDepsOptions } from '@/testing/testDeps';
import { chooseCoupon } from '@/components/couponApply';
import { createAccountRechargePage } from './AccountRecharge/AccountRecharge.page';
import { createAddGroupPackagePage } from './AddGroupPackage/AddGroupPackage.page';
import { createAddPackageInfoPage } from './AddPackageInfo/AddPackageInfo.page';
import { createApplicationPackagingPage } from './ApplicationPackaging/ApplicationPackaging.page';
import { createEditAddressPage } from './EditAddress/EditAddress.page';
import { createGroupOrderPage } from './GroupOrder/GroupOrder.page';
import { createRegisterPage } from './Register/Register.page';
import { createShippingReportPage } from './ShippingReport/ShippingReport.page';
import { createChangePassPage } from './account/ChangePass.page';
import { createUserInfoPage } from './account/UserInfo.page';
import { createCouponsPage } from './coupons/index.page';
import { createCouponSelectPage } from './coupons/select.page';
import { createWaybillPayment, GROUP_PAYMENT, ORDERS_LIST_PAYMENT } from '@/components/waybillPayment';

/**
 * Stored under `userInfo` before `row.stored` is spread over it, so a row can replace the whole
 * session, as the registration row does.
 */
const SESSION = { Id: 7, CustomerId: 7, token: 'tok', U_Number: 'VN10007', SaleerId: 3, Company: 1 };
/**
 * Makes a route that ignores its request and answers code 0. The envelope is new per call, but
 * `data` is the same reference, so both runs of a row are answered from one object.
 */
const ok =
  (data: unknown, msg = ''): FakeRoute =>
  () => ({ code: 0, data, msg });

const NATURES = [{ Id: 21, Name: '普通货物', EName: 'General', Number: 'PH' }];
/**
 * Used both as the JSON handed to the address form and as the only row of the customer's address
 * list in the packing row.
 */
const ADDRESS: Rec = {
  Id: 5,
  Contact: 'Somchai',
  Phone: '0812345678',
  CountryId: 66,
  CountryName: '泰国',
  CountryNameEn: 'Thailand',
  State: '',
  City: '',
  Area: '',
  PostCode: '10110',
  Address: '88 Sukhumvit 11',
};
const COUNTRIES = [{ Id: 66, Name: '泰国', EName: 'Thailand' }];
/**
 * The same object is answered by `TryFreight` and passed to `chooseChannel`, so the channel chosen
 * is one the screen was offered.
 */
const CHANNEL = { ChannelId: 31, ChannelName: '海运专线', Freight: 120 };
/**
 * Passed to the pages as JSON in `packag_data`. Its parcel carries GroupId 12, the Id of `GROUP`,
 * whose ShippingChannelId 31 is in turn the ChannelId of `CHANNEL`; change these numbers together.
 */
const PACKING = {
  Weight_tol: 3.75,
  package_count: 1,
  GoodsName: '鞋',
  ExpressCollection: [{ ExpressId: 3, Status: '已入库', GroupId: 12 }],
};
const GROUP = {
  Id: 12,
  Name: '曼谷12团',
  KOLName: 'Somchai',
  CountryId: 66,
  CountryName: '泰国',
  City: 'Bangkok',
  PostCode: '10110',
  ADDR: '88 Sukhumvit 11',
  Tel: '0812345678',
  Contact: 'Noi',
  ShippingChannelId: 31,
};
const CHOSEN_GROUP = { Name: '曼谷12团', CustomerAddresId: 12, CountryId: 66, ShippingChannelId: 31 };
/**
 * Its amount of 100 agrees with the '100.00' total given to `byBalance` and with the `Amount: 100`
 * in the coupon row's WayBillData.
 */
const WAYBILL = { WayBillId: 11, WriteOffAmount: 100, Amount: 100, PaymentMethod: 0 };
/**
 * Its dates, 2024-05-01 to 2099-06-01, enclose the fixed test clock of 8 May 2024. Taking 30 off
 * the bill of 100 leaves 70, which the coupon row's balance of 80 covers, while the full 100 would
 * exceed it.
 */
const COUPON = {
  CouponId: 30,
  CouponName: '券30',
  CouponAmount: 30,
  UseRestriction: 'Unlimited',
  LimitAmount: 0,
  BegDate: '2024-05-01',
  EndDate: '2099-06-01',
  CustomerId: 7,
  Received: true,
  Used: false,
  Expired: false,
};
/**
 * The same coupon before it belongs to the customer, so the receive row has something to claim.
 */
const OFFER = { ...COUPON, CustomerId: null, Received: false };
/**
 * The order number CZ1 must match the one in `PAID`, which reports that order as SUCCESS when the
 * payment result is asked for.
 */
const PAY_ORDER = ok({ prepayid: 'wx1', OrderNumber: 'CZ1' });
const PAID = ok([{ OrderNumber: 'CZ1', trade_state: 'SUCCESS' }]);
const RATES = ok([{ SysMBOL: '฿', ExchangeCurrencyNumber: 'RMB', ExchangeRate: 1.55, ExchangeCurrencySysMBOL: '¥' }]);
/**
 * Shared by the receipt and top-up rows. Each holds back a different entry, `AddReceipt` or
 * `WxPayAppPayPublic`, while the rest answer at once.
 */
const RECHARGE_ROUTES: TestDepsOptions['routes'] = {
  QueryCustomer: ok([{ Id: 7, CurrencyId: 2, SysMBOL: '฿', Company: 1 }]),
  QueryBankAccount: ok([{ Id: 3, BankName: '南岭银行', BankDescribe: '户名 …', BankImage: '' }]),
  QueryRate: RATES,
  AddReceipt: ok(41, '提交转账记录成功'),
  WxPayAppPayPublic: PAY_ORDER,
  getPayResult: PAID,
};

/**
 * One sending action. `sendAndLeave` seeds the deps from it, opens its pages, calls `start`, and
 * holds back the one request it names.
 */
interface Submitting {
  readonly name: string;
  /** The request whose reply comes only after Back. */
  readonly held: MethodName;
  /**
   * Must have an entry for `held`: `sendAndLeave` takes the delayed answer from here with a
   * non-null assertion, so a missing one fails only when the reply is released.
   */
  readonly routes: NonNullable<TestDepsOptions['routes']>;
  readonly stored?: Rec;
  /** Pages on the stack when the screen opens, bottom first, the screen itself last. */
  readonly pages: readonly string[];
  /** A tab page: Back is a switch to another tab, and the page stays alive. */
  readonly tab?: boolean;
  /** Opens the screen on the scoped deps, fills it in, and returns the tap that sends. */
  start(deps: AppDeps, memory: TestDeps): Promise<() => Promise<unknown>>;
}

/**
 * Each row runs twice on separate deps, once staying and once leaving, so `start` has to build its
 * page from the deps it is given and keep nothing between calls.
 */
const SUBMITTING: readonly Submitting[] = [
  {
    name: 'address save',
    held: 'ModifyCustomerAddress',
    routes: { QuerySupportInfo: ok(COUNTRIES), ModifyCustomerAddress: ok({ Id: 5 }, '修改地址成功') },
    pages: ['/pages/AddressList/AddressList?source=myService', '/pages/EditAddress/EditAddress'],
    async start(deps) {
      const page = createEditAddressPage(deps);
      page.onLoad({ address_data: JSON.stringify(ADDRESS), source: 'myService' });
      await settle();
      // Returned, not called: the sending happens later in `sendAndLeave`. The method is then
      // called without its page as receiver, so it must not rely on `this`.
      return page.save;
    },
  },
  {
    name: 'packing',
    held: 'AddWayBill',
    routes: {
      QuerySupportInfo: ok(NATURES),
      QueryCustomerAddress: ok([ADDRESS]),
      TryFreight: ok([CHANNEL]),
      AddWayBill: ok({ Id: 'w1' }, '申请打包成功'),
    },
    pages: ['/pages/MyExpress/MyExpress', '/pages/ApplicationPackaging/ApplicationPackaging'],
    async start(deps) {
      const page = createApplicationPackagingPage(deps);
      page.onLoad({ packag_data: JSON.stringify(PACKING) });
      page.onShow();
      // Lets the replies to loading and showing arrive before the form is filled in, so that a
      // late one cannot overwrite the channel or the goods name set below.
      await settle();
      page.chooseChannel(CHANNEL);
      page.state.GoodsName = '运动鞋*2';
      return page.submit;
    },
  },
  {
    name: 'forecast',
    held: 'BatchAddExpress',
    routes: { QuerySupportInfo: ok(NATURES), BatchAddExpress: ok([1], '预报成功') },
    pages: ['/pages/ShippingReport/ShippingReport'],
    async start(deps) {
      const page = createShippingReportPage(deps);
      page.onLoad();
      await settle();
      page.onNumberInput('SF1234567');
      page.updateLine(0, 'name', 'shoes');
      page.updateLine(0, 'price', '12.5');
      page.updateLine(0, 'count', '2');
      // Wrapped because `submit` takes an argument here, while the caller invokes the tap with
      // none.
      return () => page.submit(true);
    },
  },
  {
    name: 'parcel editing',
    held: 'ModifyExpress',
    routes: {
      QuerySupportInfo: ok(NATURES),
      QueryExpressById: ok([{ Id: 41, ExpressNO: 'SF1234567', Status: '待入库', PCS: 1, GoodsName: 'shoes', GoodsNatureId: 21 }]),
      ModifyExpress: ok(null, '修改成功'),
    },
    pages: ['/pages/MyExpress/MyExpress', '/pages/AddPackageInfo/AddPackageInfo'],
    async start(deps) {
      const page = createAddPackageInfoPage(deps);
      // Only the Id travels in the address; the parcel's other fields come from the
      // `QueryExpressById` answer for the same Id 41.
      page.onLoad({ packag_data: JSON.stringify({ Id: 41 }), source: 'MyExpress' });
      page.onShow();
      await settle();
      page.state.Remarks = 'fragile';
      return page.save;
    },
  },
  {
    name: 'group forecast',
    held: 'BatchAddGroupExpress',
    routes: { BatchAddGroupExpress: ok([1], '预报成功') },
    stored: { GroupAddressItem: CHOSEN_GROUP },
    pages: ['/pages/AddGroupPackage/AddGroupPackage'],
    async start(deps) {
      const page = createAddGroupPackagePage(deps);
      // No options are passed, so the group comes from the `GroupAddressItem` this row puts in
      // storage.
      page.onLoad({});
      page.onShow();
      await settle();
      page.onNumberInput('SF1234567');
      return page.submit;
    },
  },
  {
    name: 'group order',
    held: 'AddWayBill',
    routes: {
      QueryKOLAddress: ok([GROUP]),
      QuerySupportInfo: ok(NATURES),
      TryFreight: ok([CHANNEL]),
      AddWayBill: ok({ Id: 90 }),
    },
    pages: ['/pages/MyGroup/MyGroup', '/pages/GroupOrder/GroupOrder'],
    async start(deps) {
      const page = createGroupOrderPage(deps);
      // Not awaited, so `onShow` runs while loading may still be under way; `settle` then waits
      // for both.
      void page.onLoad({ packag_data: JSON.stringify(PACKING) });
      page.onShow();
      await settle();
      page.chooseChannel(CHANNEL);
      page.state.GoodsName = '鞋子*2';
      return page.submit;
    },
  },
  {
    name: 'pay by balance',
    held: 'WriteOffByManual',
    routes: { QueryCouponbyCustomer: ok([]), WriteOffByManual: ok([], '余额付款成功') },
    pages: ['/pages/orders/index'],
    // No page is built. The payment is created from the scoped deps at the moment of the tap, so
    // its dialogs and moves go through the page scope as they would from a screen.
    start: async (deps) => () => createWaybillPayment(deps, ORDERS_LIST_PAYMENT).byBalance([WAYBILL], '100.00'),
  },
  {
    name: 'pay group waybills by balance',
    held: 'WriteOffByManual',
    routes: { WriteOffByManual: ok([], '余额付款成功') },
    pages: ['/pages/MyGroup/MyGroup'],
    start: async (deps) => () => createWaybillPayment(deps, GROUP_PAYMENT).byBalance([WAYBILL], '100.00'),
  },
  {
    name: 'pay with a coupon',
    held: 'UsedCouponWriteoffWaybill',
    routes: {
      QueryCouponbyCustomer: ok([COUPON]),
      QueryCustomerBalance: ok([{ BalanceAmount: 80, SysmBOL: '¥' }]),
      UsedCouponWriteoffWaybill: ok([], '余额付款成功'),
    },
    pages: ['/pages/coupons/select'],
    async start(deps) {
      const page = createCouponSelectPage(deps);
      await page.onLoad({ WayBillData: JSON.stringify({ Amount: 100, WaterList: [WAYBILL] }), type: '1' });
      await page.onShow();
      await settle();
      // Needs the coupon list to have arrived, as it takes the first row with a non-null
      // assertion. `chooseCoupon` works out the new selection and the page receives its result.
      page.choose(chooseCoupon(page.state.COUPONS, page.state.COUPONS[0]!));
      return page.pay;
    },
  },
  {
    name: 'pay by WeChat Pay',
    held: 'WxPayAppPayPublic',
    routes: { WxPayAppPayPublic: PAY_ORDER, getPayResult: PAID },
    pages: ['/pages/orders/index'],
    start: async (deps, memory) => {
      // Queued before the tap because the sheet opens only after the order reply. In the run with
      // Back no sheet may open, so this outcome stays unused.
      memory.memory.weChatPay.queue({ ok: true, errMsg: 'requestPayment:ok' });
      return () => createWaybillPayment(deps, ORDERS_LIST_PAYMENT).byWeChat([WAYBILL]);
    },
  },
  {
    name: 'receipt filing',
    held: 'AddReceipt',
    routes: RECHARGE_ROUTES,
    pages: [addressOf(Route.AccountRecharge)],
    async start(deps, memory) {
      const page = createAccountRechargePage(deps);
      await page.onLoad({});
      page.state.Amount = '150.5';
      // The picker's result must be queued before `pickPicture` asks for it. The upload that
      // follows is answered by the `upload` option in `sendAndLeave`, not by this row's routes.
      memory.memory.imagePicker.queue([fakeImage()]);
      await page.pickPicture();
      return page.submitTransfer;
    },
  },
  {
    name: 'top-up',
    held: 'WxPayAppPayPublic',
    routes: RECHARGE_ROUTES,
    pages: [addressOf(Route.AccountRecharge)],
    async start(deps, memory) {
      const page = createAccountRechargePage(deps);
      await page.onLoad({});
      // The mode is switched before the choice is made and `submitOnline` returned; the receipt
      // row opens the same screen without this step and sends with `submitTransfer`.
      await page.selectMode(true);
      page.choose(0);
      memory.memory.weChatPay.queue({ ok: true, errMsg: 'requestPayment:ok' });
      return page.submitOnline;
    },
  },
  {
    name: 'coupon receive',
    held: 'ReceiveCoupon',
    routes: { QueryCouponbyCustomer: ok([OFFER]), ReceiveCoupon: ok(null, '领取成功') },
    pages: [],
    tab: true,
    async start(deps) {
      const page = createCouponsPage(deps);
      await page.onLoad();
      await page.onShow();
      await settle();
      // The coupon is looked up when the tap happens, so it is the row listed at that moment.
      return () => page.receive(page.state.coupons[0]!);
    },
  },
  {
    name: 'profile',
    held: 'ModifyCustomer',
    routes: {
      QueryCustomer: ok([{ Id: 7, Number: 'VN7', Tel: '0812345678', Email: 'a@b.cc' }]),
      ModifyCustomer: ok([], '修改成功'),
    },
    pages: ['/pages/account/UserInfo'],
    async start(deps) {
      const page = createUserInfoPage(deps);
      await page.onLoad();
      page.state.Tel = '0899999999';
      return page.save;
    },
  },
  {
    name: 'password',
    held: 'ModifyCustomer',
    routes: { ModifyCustomer: ok(null, '修改成功') },
    pages: ['/pages/account/UserInfo', '/pages/account/ChangePass'],
    async start(deps) {
      const page = createChangePassPage(deps);
      // Both fields get the same value, so a comparison of the two cannot stop the request that
      // this row waits for.
      Object.assign(page.state, { NewPassword: '123456', ConfirmPassword: '123456' });
      return page.save;
    },
  },
  {
    name: 'registration',
    held: 'PhoneRegister',
    routes: { PhoneRegister: ok({ Id: 3 }, '注册成功') },
    stored: { userInfo: '' },
    pages: [addressOf(Route.Register)],
    async start(deps) {
      const page = createRegisterPage(deps);
      page.onLoad({ Company: '1' });
      Object.assign(page.state, { Email: 'new.user@mail.co', Tel: '0812345678' });
      // The passwords go through the page's input handler, while the email and phone number are
      // written straight into its state.
      page.inputPassword('Pwd', 'secret1');
      page.inputPassword('Newpwd', 'secret1');
      return page.register;
    },
  },
];

/** What the customer would see from a mark on: dialogs, moves and pay sheets. */
function shownSince(deps: TestDeps, mark: { dialogs: number; nav: number; pay: number }): string[] {
  // Hiding a toast or a loading mark puts nothing new on the screen, so those calls are left out.
  // A toast becomes a string such as "toast 修改成功", and a call without a title becomes its kind
  // alone.
  const dialogs = deps.memory.dialogs.log
    .slice(mark.dialogs)
    .filter((call) => call.kind !== 'hideToast' && call.kind !== 'hideLoading')
    .map((call) => ('title' in call ? `${call.kind} ${call.title}` : call.kind));
  const moves = deps.memory.nav.calls.slice(mark.nav).map((call) => `${call.op} ${call.url}`);
  // Only the number of sheets opened matters, so each order is reduced to the same words.
  const sheets = deps.memory.weChatPay.orders.slice(mark.pay).map(() => 'pay sheet');
  return [...dialogs, ...moves, ...sheets];
}

/** Sends, holds the reply, leaves (or not), lets the reply and every timer run; returns what showed after leaving. */
async function sendAndLeave(row: Submitting, leave: boolean): Promise<string[]> {
  // New deps for each run, so the logs, storage and page stack of the staying run cannot leak into
  // the leaving one.
  const deps = createTestDeps({
    stored: { userInfo: SESSION, ...row.stored },
    now: new Date(2024, 4, 8, 9, 5, 3),
    routes: row.routes,
    upload: () => ({ code: 0, data: `${'a'.repeat(32)}.png`, msg: '上传成功' }),
  });
  const answer = row.routes[row.held]!;
  // A no-op until the held request arrives and puts its own resolver here. Only the latest
  // resolver is kept, so a row whose held method were called twice would leave the first call
  // waiting.
  let release: () => void = () => undefined;
  // Replaces the immediate route of the same name. The answer is worked out only after the
  // release, from the body that was sent.
  deps.route(row.held, async (body, request) => {
    await new Promise<void>((resolve) => (release = resolve));
    return answer(body, request);
  });
  // Opened bottom first, one after another, so the screen under test ends on top. These moves come
  // before the mark and are not counted.
  for (const address of row.pages) await deps.memory.nav.open(address);
  // The page receives the scoped deps, while the test keeps the plain ones to queue outcomes and
  // read the logs. Leaving the scope therefore quiets the page without hiding anything from the
  // test.
  const scope = createPageScope(deps);
  const send = await row.start(scope.deps, deps);
  await settle();

  // Not awaited: it can finish only after `release` is called further down, so waiting here would
  // hang the test.
  void send();
  // A password is digested first, by code loaded on first use: the request may take a moment to leave.
  await vi.waitFor(() => expect(deps.calls.map((call) => call.name)).toContain(row.held));
  // A tab page is only 'away' since it stays alive, while a page that Back removes is 'gone'. This
  // has to happen before the reply is released.
  if (leave) scope.update(row.tab ? 'away' : 'gone');
  // Taken after leaving and before the release, so a loading dialog shown while sending is not
  // counted as an effect of the reply.
  const mark = {
    dialogs: deps.memory.dialogs.log.length,
    nav: deps.memory.nav.calls.length,
    pay: deps.memory.weChatPay.orders.length,
  };
  release();
  await settle(10);
  // Runs timers the reply may have started, such as a move delayed until a toast has been read.
  // The settling before it lets them be set, and the one after lets their work finish.
  deps.memory.clock.advance(5000);
  await settle(10);
  return shownSince(deps, mark);
}

describe('a reply that comes after Back', () => {
  it.each(SUBMITTING.map((row) => [row.name, row] as const))('%s: shows nothing once the customer left', async (_, row) => {
    // Staying, the reply shows its outcome; this is what must not reach the screen the customer went to.
    const stayed = await sendAndLeave(row, false);
    // Without this, a row whose reply showed nothing in any case would pass the next check and
    // prove nothing.
    expect(stayed).not.toEqual([]);
    expect(await sendAndLeave(row, true)).toEqual([]);
  });
});
