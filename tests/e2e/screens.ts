import type { Page } from '@playwright/test';
import type { AppDriver } from './fixtures';

/**
 * Every built screen, as the journeys that walk them all (accessibility, small phones) reach it.
 * A new screen is one line: its address, and only when it needs them, page parameters, what to
 * do first (a record to store, a tap that opens it) and overlays of its own to check as well.
 */
export interface ScreenVisit {
  readonly route: string;
  /** Query string of the address, without "?". */
  readonly params?: string;
  /** Reached without a session (sign-in, registration); every other screen is visited signed in. */
  readonly signedOut?: boolean;
  /** Opens the screen when an address alone does not (a record handed over by a tap). */
  readonly open?: (app: AppDriver) => Promise<void>;
  /** Overlays the screen opens (a sheet, a toast, the picture viewer), each checked once open. */
  readonly overlays?: ReadonlyArray<{ readonly name: string; readonly show: (app: AppDriver) => Promise<void> }>;
}

const PHOTOS = ['static/images/placeholder.svg', 'static/images/placeholder.svg?b'];

/** The demo customer's shipped waybill, with photos and tracking events. */
const SHIPPED_WAYBILL = 'VN2405180001';
/** What My parcels hands to a packing screen: two stored parcels' totals. */
const PACKING = {
  package_count: 2,
  Weight_tol: 3.75,
  Volume_tol: 0.012,
  ExpressCollection: [{ ExpressId: 3 }, { ExpressId: 4 }],
};

/** A forecast of the demo customer kept on the phone, which the server refused. */
const WAITING_FORECAST = {
  key: 'a11y-1',
  customerId: '1',
  kind: 'parcel',
  body: { CustomerId: 1, ExpressCollection: ['SF9990000001'] },
  numbers: ['SF9990000001'],
  groupName: '',
  queuedAt: 0,
  state: 'refused',
  sentAt: 0,
  msg: '快递单号已存在',
};

/** A record handed over in the address, as the screens hand them to each other. */
function handOff(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record));
}

function shippedWaybill(app: AppDriver) {
  return app.top().locator(`[data-testid="waybill"][data-number="${SHIPPED_WAYBILL}"]`);
}

async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify(v)), [key, value] as const);
}

export const SCREENS: readonly ScreenVisit[] = [
  { route: 'pages/Login/Login', signedOut: true },
  {
    route: 'pages/Register/Register',
    signedOut: true,
    open: (app) => app.top().getByTestId('login-register').click(),
  },
  {
    route: 'pages/index/index',
    overlays: [
      {
        name: 'since the last visit',
        show: async (app) => {
          // The demo customer's last visit saw none: today's counts are news.
          await storeValue(app.page, 'visitCounts', [{ Id: '1', stored: 0, toPay: 0, shipped: 0 }]);
          await load(app, 'pages/index/index');
          await app.top().getByTestId('since-last-visit').waitFor();
        },
      },
    ],
  },
  { route: 'pages/account/UserInfo' },
  { route: 'pages/account/ChangePass' },
  {
    route: 'pages/QueryWarehouse/QueryWarehouse',
    params: 'source=index',
    overlays: [{ name: 'copy toast', show: (app) => app.top().getByTestId('warehouse-0-copy-all').click() }],
  },
  { route: 'pages/QueryPrice/QueryPrice' },
  { route: 'pages/SendingSteps/SendingSteps' },
  {
    route: 'pages/SelectCountry/SelectCountry',
    params: 'source=QueryPrice',
    overlays: [{ name: 'result sheet', show: (app) => app.top().getByTestId('country-search').locator('input').fill('泰') }],
  },
  {
    route: 'pages/MyExpress/MyExpress',
    params: 'source=index',
    overlays: [
      {
        name: 'waiting forecasts',
        show: async (app) => {
          // A refused forecast stays shown (it is not sent again by itself), with its reason.
          await storeValue(app.page, 'forecastQueue', [WAITING_FORECAST]);
          await load(app, 'pages/MyExpress/MyExpress?source=index');
          await app.top().getByTestId('waiting-forecasts').waitFor();
        },
      },
    ],
  },
  { route: 'pages/ShippingReport/ShippingReport' },
  {
    route: 'pages/AddPackageInfo/AddPackageInfo',
    open: async (app) => {
      await load(app, 'pages/MyExpress/MyExpress?source=index');
      await app.top().getByTestId('parcel-edit').first().click();
    },
  },
  {
    route: 'pages/imgPreview/imgPreview',
    params: 'source=Express',
    open: async (app) => {
      await storeValue(app.page, 'imgPreviewPicList', PHOTOS);
      await load(app, 'pages/imgPreview/imgPreview?source=Express');
    },
    overlays: [{ name: 'picture viewer', show: (app) => app.top().getByTestId('preview-slide').first().click() }],
  },
  { route: 'pages/account/index' },
  {
    route: 'pages/coupons/index',
    overlays: [{ name: 'offers tab', show: (app) => app.top().getByTestId('coupons-tab-0').click() }],
  },
  { route: 'pages/coupons/select', params: `WayBillData=${handOff({ WaterList: [{ Id: 1 }], Amount: '103.75' })}` },
  {
    route: 'pages/vipCenter/index',
    open: async (app) => {
      await load(app, 'pages/account/index');
      await app.top().getByTestId('account-member-level').click();
    },
  },
  {
    route: 'pages/orders/index',
    params: 'activeType=4',
    overlays: [{ name: 'photos', show: (app) => shippedWaybill(app).getByTestId('waybill-photos').click() }],
  },
  {
    route: 'pages/WaybillDetails/WaybillDetails',
    open: async (app) => {
      await load(app, 'pages/orders/index?activeType=4');
      await shippedWaybill(app).getByTestId('waybill-number').click();
    },
  },
  {
    route: 'pages/LogisticeTracking/LogisticeTracking',
    params: `Id=${SHIPPED_WAYBILL}`,
    overlays: [{ name: 'tracking share', show: (app) => app.top().getByTestId('track-share').click() }],
  },
  // A shared waybill's tracking, as its recipient opens the link.
  { route: 'pages/LogisticeTracking/SharedTracking', params: `No=${SHIPPED_WAYBILL}`, signedOut: true },
  { route: 'pages/AddressList/AddressList', params: 'source=myService' },
  {
    route: 'pages/EditAddress/EditAddress',
    open: async (app) => {
      await load(app, 'pages/AddressList/AddressList?source=myService');
      await app.top().getByTestId('address-edit').first().click();
    },
  },
  { route: 'pages/ApplicationPackaging/ApplicationPackaging', params: `packag_data=${handOff(PACKING)}` },
  {
    route: 'pages/AccountRecharge/AccountRecharge',
    overlays: [{ name: 'date picker', show: (app) => app.top().getByTestId('recharge-date').click() }],
  },
  { route: 'pages/Finance/RechargeRecords' },
  { route: 'pages/Finance/TransactionRecords' },
  { route: 'pages/BankInfo/BankInfo' },
  { route: 'pages/CustomerService/CustomerService' },
  { route: 'pages/OtherLink/WebShell', params: 'bizType=CONTRABAND' },
  { route: 'pages/GroupList/GroupList' },
  { route: 'pages/AddGroupPackage/AddGroupPackage' },
  { route: 'pages/GroupOrder/GroupOrder', params: `packag_data=${handOff(PACKING)}` },
  { route: 'pages/MyGroup/MyGroup' },
  { route: 'pages/inviteRebate/inviteFriends' },
  { route: 'pages/inviteRebate/inviteRecords' },
  { route: 'pages/inviteRebate/rebateRecords' },
  { route: 'pages/inviteRebate/withdrawal' },
];

/** Starts the app afresh at an address (a new document, so nothing of the last screen stays open). */
export async function load(app: AppDriver, address = ''): Promise<void> {
  await app.page.goto('about:blank');
  await app.page.goto(`${app.url}/${address ? `#/${address}` : ''}`);
}

/** Opens one screen of the table (the session, when it needs one, is already stored). */
export async function visit(app: AppDriver, screen: ScreenVisit): Promise<void> {
  if (screen.open) {
    if (screen.signedOut) await load(app);
    await screen.open(app);
  } else {
    await load(app, `${screen.route}${screen.params ? `?${screen.params}` : ''}`);
  }
  await app.expectPage(screen.route);
  await settled(app.page);
}

/** Waits until nothing on the visible screen is still loading. */
export async function settled(page: Page): Promise<void> {
  const busy = page.locator('section.page-host:visible').locator('[aria-busy="true"], [data-testid="list-state-loading"]');
  await busy
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForLoadState('networkidle').catch(() => undefined);
}
