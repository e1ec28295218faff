/**
 * Every screen of the app, in registration order (the first is the entry page).
 * `header`: 'own' draws the shared header bar; a text is the system title bar's title.
 * `pullDown`: pull-down refresh is enabled. `root`: system back leaves the app (`isQuit`).
 * `tab`: one of the three tab pages. `reachBottom`: distance in layout units at which
 * the reached-the-bottom event fires.
 */
import { Route, type PageRoute } from './routes';

export interface PageConfig {
  readonly route: PageRoute;
  readonly header: 'own' | { readonly title: string };
  readonly pullDown: boolean;
  readonly root: boolean;
  readonly tab: boolean;
  readonly reachBottom: number;
}

type Flags = Partial<Omit<PageConfig, 'route'>>;

function page(route: PageRoute, flags: Flags = {}): PageConfig {
  return { route, header: 'own', pullDown: false, root: false, tab: false, reachBottom: 50, ...flags };
}

const tabPage = { pullDown: true, root: true, tab: true } as const;

export const PAGES: readonly PageConfig[] = [
  page(Route.Login, { root: true }),
  page(Route.QueryPrice),
  page(Route.Home, tabPage),
  page(Route.Account, tabPage),
  page(Route.VipCenter),
  page(Route.Coupons, tabPage),
  page(Route.CouponSelect, { pullDown: true }),
  page(Route.Orders),
  page(Route.Register),
  page(Route.SendingSteps, { pullDown: true }),
  page(Route.InviteFriends),
  page(Route.InviteRecords),
  page(Route.RebateRecords),
  page(Route.Withdrawal),
  page(Route.QueryWarehouse),
  page(Route.MyExpress),
  page(Route.AddPackageInfo),
  page(Route.ShippingReport),
  page(Route.ApplicationPackaging),
  page(Route.WaybillDetails, { reachBottom: 100 }),
  page(Route.AddressList),
  page(Route.EditAddress, { header: { title: '修改收货地址' } }),
  page(Route.LogisticeTracking),
  // Opened from a shared link, often as the only page: system back leaves.
  page(Route.SharedTracking, { root: true }),
  page(Route.CustomerService),
  page(Route.UserInfo),
  page(Route.ChangePass),
  page(Route.AccountRecharge),
  page(Route.TransactionRecords),
  page(Route.RechargeRecords),
  page(Route.GroupOrder, { header: { title: '拼团下单' } }),
  page(Route.WebShell),
  page(Route.GroupList),
  page(Route.AddGroupPackage),
  page(Route.BankInfo),
  page(Route.ImgPreview),
  page(Route.MyGroup),
  page(Route.SelectCountry),
];

export const ENTRY_PAGE = Route.Login;

/** The tab bar, in tab order. Tab 0's `_s` file is its normal icon; tabs 1 and 2 are the reverse. */
export const TABS = [
  { route: Route.Home, text: '首页', icon: 'static/icons/icon_main_page_s.png', selectedIcon: 'static/icons/icon_main_page.png' },
  {
    route: Route.Coupons,
    text: '超级福利',
    icon: 'static/icons/icon_chaojifuli.png',
    selectedIcon: 'static/icons/icon_chaojifuli_s_2x.png',
  },
  { route: Route.Account, text: '个人中心', icon: 'static/icons/icon_user.png', selectedIcon: 'static/icons/icon_user_s.png' },
] as const;

const byRoute = new Map<string, PageConfig>(PAGES.map((p) => [p.route, p]));

export function findPage(route: string): PageConfig | undefined {
  return byRoute.get(route);
}
