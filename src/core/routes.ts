import { buildAddress, type AddressParams } from '@/platform/nav/url';

/**
 * Every page address, named once. Page models navigate with these names only
 * (`addressOf(Route.MyExpress, { source: 'index' })`), so an address is never
 * spelled by hand and a renamed page is one edit. The page table (`pageTable.ts`)
 * registers the same routes, in its own order.
 */
export const Route = {
  Login: 'pages/Login/Login',
  QueryPrice: 'pages/QueryPrice/QueryPrice',
  Home: 'pages/index/index',
  Account: 'pages/account/index',
  VipCenter: 'pages/vipCenter/index',
  Coupons: 'pages/coupons/index',
  CouponSelect: 'pages/coupons/select',
  Orders: 'pages/orders/index',
  Register: 'pages/Register/Register',
  SendingSteps: 'pages/SendingSteps/SendingSteps',
  InviteFriends: 'pages/inviteRebate/inviteFriends',
  InviteRecords: 'pages/inviteRebate/inviteRecords',
  RebateRecords: 'pages/inviteRebate/rebateRecords',
  Withdrawal: 'pages/inviteRebate/withdrawal',
  QueryWarehouse: 'pages/QueryWarehouse/QueryWarehouse',
  MyExpress: 'pages/MyExpress/MyExpress',
  AddPackageInfo: 'pages/AddPackageInfo/AddPackageInfo',
  ShippingReport: 'pages/ShippingReport/ShippingReport',
  ApplicationPackaging: 'pages/ApplicationPackaging/ApplicationPackaging',
  WaybillDetails: 'pages/WaybillDetails/WaybillDetails',
  AddressList: 'pages/AddressList/AddressList',
  EditAddress: 'pages/EditAddress/EditAddress',
  LogisticeTracking: 'pages/LogisticeTracking/LogisticeTracking',
  SharedTracking: 'pages/LogisticeTracking/SharedTracking',
  CustomerService: 'pages/CustomerService/CustomerService',
  UserInfo: 'pages/account/UserInfo',
  ChangePass: 'pages/account/ChangePass',
  AccountRecharge: 'pages/AccountRecharge/AccountRecharge',
  TransactionRecords: 'pages/Finance/TransactionRecords',
  RechargeRecords: 'pages/Finance/RechargeRecords',
  GroupOrder: 'pages/GroupOrder/GroupOrder',
  WebShell: 'pages/OtherLink/WebShell',
  GroupList: 'pages/GroupList/GroupList',
  AddGroupPackage: 'pages/AddGroupPackage/AddGroupPackage',
  BankInfo: 'pages/BankInfo/BankInfo',
  ImgPreview: 'pages/imgPreview/imgPreview',
  MyGroup: 'pages/MyGroup/MyGroup',
  SelectCountry: 'pages/SelectCountry/SelectCountry',
} as const;

export type PageRoute = (typeof Route)[keyof typeof Route];

/** The absolute address of a page ("/pages/index/index"), with its parameters percent-encoded. */
export function addressOf(route: PageRoute, params: AddressParams = {}): string {
  return buildAddress(`/${route}`, params);
}
