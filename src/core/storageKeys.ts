/**
 * Every key the app keeps in the phone's key-value storage. Each value is outside
 * input when read back: go through the readers in `session.ts` / `read.ts`, never
 * cast what `storage.get` returns.
 */
export const StorageKey = {
  /** Session record, "" after sign-out. */
  userInfo: 'userInfo',
  /** Bare text "zh-CN", "en" or "th-TH". */
  locale: 'locale',
  /** API base address of the active deployment profile. */
  apiServer: 'apiServer',
  /** H5 site address of the active deployment profile. */
  localUrl: 'localUrl',
  /** Android application id of the active deployment profile (read by the update check). */
  appIdQueryByOS: 'appIdQueryByOS',
  /** Inviting customer's id from the sign-in parameter `CustomerId`. */
  CustomerId: 'CustomerId',
  /** Salesperson id from the sign-in parameter `SaleerId`. */
  SaleerId: 'SaleerId',
  OldUserInfo: 'OldUserInfo',
  /** LINE app id and return address, kept across the authorisation redirect. */
  LineSsoAppInfo: 'LineSsoAppInfo',
  TikTokSsoAppInfo: 'TikTokSsoAppInfo',
  /** The WeChat official-account attempt's `state`, kept across its authorisation redirect. */
  WxGzhSsoAppInfo: 'WxGzhSsoAppInfo',
  /** `BalanceAmount` and `SysmBOL` of the wallet. */
  BalanceInfo: 'BalanceInfo',
  /** Destination-country record chosen on the country screen. */
  Country: 'Country',
  /** Delivery address chosen for a packing application. */
  addressItem: 'addressItem',
  /** Group leader's receiving address chosen for a group order. */
  GroupAddressItem: 'GroupAddressItem',
  /** `Id` of the home notice the customer silenced. */
  noticeId: 'noticeId',
  /** Coupon tab to open on the coupon screen ("0"); null once taken. */
  paramType: 'paramType',
  /** Service links: `bizType`, `url`, `title`. */
  serviceLinks: 'serviceLinks',
  imgPreviewPicList: 'imgPreviewPicList',
  fromParentPage: 'fromParentPage',
  /** Bare text "system", "light" or "dark": the colours chosen in the personal centre ("system" when none). */
  theme: 'theme',
  /** `Id` of the customer whose own choices (address, balance) are stored; kept across sign-out. */
  sessionOwner: 'sessionOwner',
  /** `owner` (the customer's `Id`) and `answers`: what home last showed them, drawn at once at the next start. */
  keptAnswers: 'keptAnswers',
  /** The parcel and waybill counts home saw at each customer's last visit: a list of `Id`, `stored`, `toPay`, `shipped`. */
  visitCounts: 'visitCounts',
  /** Forecasts made without a network, kept until the server took them or the customer removed them. */
  forecastQueue: 'forecastQueue',
  /**
   * Customer-scoped. `owner` (the customer's `Id`) and `answers`: the first pages of My parcels and the
   * orders list, their counts and the last waybills' details as last seen, each with its `seenAt`, shown
   * (marked as not confirmed) when the network fails. Cleared at sign-out too.
   */
  keptLists: 'keptLists',
} as const;

/** Keys describing one customer's own choices: cleared when another customer signs in on this phone. */
export const CUSTOMER_SCOPED_KEYS = [
  StorageKey.addressItem,
  StorageKey.GroupAddressItem,
  StorageKey.BalanceInfo,
  StorageKey.keptAnswers,
  StorageKey.keptLists,
] as const;

/** Customer-scoped keys that sign-out clears as well: what the customer's lists showed stays off a phone they left. */
export const SIGNED_OUT_CLEARED_KEYS = [StorageKey.keptLists] as const;
