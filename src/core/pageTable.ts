/**
 * Every screen of the app, in registration order (the first is the entry page).
 * `header`: 'own' draws the shared header bar; a text is the system title bar's title.
 * `pullDown`: pull-down refresh is enabled. `root`: system back leaves the app (`isQuit`).
 * `tab`: one of the three tab pages. `reachBottom`: distance in layout units at which
 * the reached-the-bottom event fires.
 */
export interface PageConfig {
  readonly route: string;
  readonly header: 'own' | { readonly title: string };
  readonly pullDown: boolean;
  readonly root: boolean;
  readonly tab: boolean;
  readonly reachBottom: number;
}

type Flags = Partial<Omit<PageConfig, 'route'>>;

function page(route: string, flags: Flags = {}): PageConfig {
  return { route, header: 'own', pullDown: false, root: false, tab: false, reachBottom: 50, ...flags };
}

const tabPage = { pullDown: true, root: true, tab: true } as const;

export const PAGES: readonly PageConfig[] = [
  page('pages/Login/Login', { root: true }),
  page('pages/QueryPrice/QueryPrice'),
  page('pages/index/index', tabPage),
  page('pages/account/index', tabPage),
  page('pages/vipCenter/index'),
  page('pages/coupons/index', tabPage),
  page('pages/coupons/select', { pullDown: true }),
  page('pages/orders/index'),
  page('pages/Register/Register'),
  page('pages/SendingSteps/SendingSteps', { pullDown: true }),
  page('pages/inviteRebate/inviteFriends'),
  page('pages/inviteRebate/inviteRecords'),
  page('pages/inviteRebate/rebateRecords'),
  page('pages/inviteRebate/withdrawal'),
  page('pages/QueryWarehouse/QueryWarehouse'),
  page('pages/MyExpress/MyExpress'),
  page('pages/AddPackageInfo/AddPackageInfo'),
  page('pages/ShippingReport/ShippingReport'),
  page('pages/ApplicationPackaging/ApplicationPackaging'),
  page('pages/WaybillDetails/WaybillDetails', { reachBottom: 100 }),
  page('pages/AddressList/AddressList'),
  page('pages/EditAddress/EditAddress', { header: { title: '修改收货地址' } }),
  page('pages/LogisticeTracking/LogisticeTracking'),
  page('pages/CustomerService/CustomerService'),
  page('pages/account/UserInfo'),
  page('pages/account/ChangePass'),
  page('pages/AccountRecharge/AccountRecharge'),
  page('pages/Finance/TransactionRecords'),
  page('pages/Finance/RechargeRecords'),
  page('pages/GroupOrder/GroupOrder', { header: { title: '拼团下单' } }),
  page('pages/OtherLink/WebShell'),
  page('pages/GroupList/GroupList'),
  page('pages/AddGroupPackage/AddGroupPackage'),
  page('pages/BankInfo/BankInfo'),
  page('pages/imgPreview/imgPreview'),
  page('pages/MyGroup/MyGroup'),
  page('pages/SelectCountry/SelectCountry'),
];

/** The update prompt of the update check; registered between MyGroup and SelectCountry. */
export const UPGRADE_PAGE = 'uni_modules/uni-upgrade-center-app/pages/upgrade-popup';

export const ENTRY_PAGE = 'pages/Login/Login';

/** The tab bar, in tab order. Tab 0's `_s` file is its normal icon; tabs 1 and 2 are the reverse. */
export const TABS = [
  { route: 'pages/index/index', text: '首页', icon: 'static/icons/icon_main_page_s.png', selectedIcon: 'static/icons/icon_main_page.png' },
  { route: 'pages/coupons/index', text: '超级福利', icon: 'static/icons/icon_chaojifuli.png', selectedIcon: 'static/icons/icon_chaojifuli_s_2x.png' },
  { route: 'pages/account/index', text: '个人中心', icon: 'static/icons/icon_user.png', selectedIcon: 'static/icons/icon_user_s.png' },
] as const;

const byRoute = new Map(PAGES.map((p) => [p.route, p]));

export function findPage(route: string): PageConfig | undefined {
  return byRoute.get(route);
}
