/**
 * Every message group and key that a table may hold, in table order.
 * The types built from it make a mistyped key fail the type check; the tables
 * themselves differ (Thai lacks some groups), see tables.test.ts.
 */
export const TOP_LEVEL_KEYS = ['Title', 'lang_i', 'Back', 'logoutError', 'logoutMsg', 'networkError', 'imgPreview', 'confirm', 'cancel'] as const;

export const GROUP_KEYS = {
  UniUpgradeCenter: ['FindNewVersion', 'DownloadAndUpgrade4Android', 'DownLoadingText', 'CancelDownload', 'CancelText', 'ConfirmText', 'InstallNow', 'Installing'],
  PersonalCenter: ['MemberID', 'Set', 'OnlineService', 'PendingPay', 'balance', 'ToRecharge', 'Centralizedtransportation', 'coststimate', 'respository', 'addpackage', 'Mypackage', 'Myorder', 'membercenter', 'address', 'Mywallet', 'Logout', 'Messagesubscription', 'langImg', 'Notice_c', 'weixin', 'Inviterebate', 'ShareRecord', 'Share', 'Rewardrecord', 'UnpaidOrders', 'Logout_F', 'Logout_S', 'Binding', 'IsMember', 'IsMember_c', 'IsUpgrade_t', 'IsUpgrade_c', 'IsUpgrade_s', 'IsUpgrade_f', 'QueryQuotation', 'Renew', 'upgrade', 'coupon', 'expire', 'MyService', 'LatestActivity'],
  Login: ['Title', 'InputAccount', 'InputPassWord', 'LoginBtn', 'RegisBtn', 'ErrorMessage', 'WX', 'FB', 'Line', 'TikTok', 'FBErrorMessage', 'LineErrorMessage', 'TikTokErrorMessage', 'Loginfailed', 'P_Error', 'DomainNameError', 'LoginLateMsg_c', 'LoginLateMsg_t', 'OnlySupportWeChat', 'BindingWeChatTip'],
  FreightStimate: ['FreightStimate', 'ShippingAddress', 'P_address', 'weight', 'Pweight', 'PackageSize', 'Tips', 'long', 'wide', 'high', 'Query', 'suggest', 'category', 'xuan', 'Tips1', 'country_p', 'lang_f', 'confirm', 'cancel', 'errorMsg', 'serverMsg', 'QueryMsg', 'PriceDescription', 'error_w', 'error_w_c'],
  QueryResults: ['QueryResults', 'ShippingInformation', 'freight', 'Limitation'],
  LineDetails: ['LineDetails', 'ShippingInformation', 'ExpenseDetails', 'internationalShipping', 'FirstWeight', 'Continuation', 'UnitPrice', 'Freight', 'LineCharacteristics', 'PostalRule', 'cate', 'NoQuotation'],
  WarehouseAddress: ['WarehouseAddress', 'addressee', 'phoneNumber', 'PostalCode', 'ReceivingAddress', 'workShift', 'CopyAddress', 'Copy', 'yiwu', 'Copy_s', 'Copy_f', 'title', 'allAddress'],
  Register: ['Title', 'InputAccount', 'InputPassWord', 'NewInputPassWord', 'InputPhoneNumber', 'RegisBtn', 'EmailErrorMessage', 'PassWordNullErrorMessage', 'FormatErrorMessage', 'PassWordLengthErrorMessage', 'PassWordEnterErrorMessage', 'PhoneLengthErrorMessage', 'CaptchaErrorMessage', 'captchaMsg', 'captchaResult'],
  StartBuying: ['Lanage', 'LineHolde', 'SearchBtn', 'NullTips', 'ErrorTips', 'Loading', 'Price', 'Sales', 'LookImage', 'AddBtn', 'Stock', 'Buy', 'ConfirmAddBtn', 'StockTips', 'NumberTips', 'ConfirmErrorTips', 'captchaMsg', 'captchaResult'],
  AddPackage: ['AddPackage', 'couriernumber', 'input_p', 'ToAddWaybill', 'AddMsg_s', 'addMsg_fE', 'expressFormat_t', 'expressFormat_c'],
  Myexpress: ['Myexpress', 'Allpackages', 'WaitingStorage', 'Stored', 'input_p', 'q_button', 'couriernumber', 'ExpressImage', 'weight', 'Volume', 'CreateDate', 'c_button', 'selectall', 'packages', 'orderNumber', 'applicationPackaging_t', 'button_confirm'],
  ApplicationPackaging: ['ApplicationPackaging', 'GoodsName', 'remarks', 'title', 'Select', 'Route', 'freight', 'a_button', 'unit', 'GoodsNameTxt', 'remarksTxt', 'selectAddress', 'Unpacking', 'Unpacking_r', 'Inspection', 'Inspection_r', 'clearance', 'clearance_c', 'clearance_r', 'Registration', 'Registration_p', 'corporate', 'corporate_p', 'contacts', 'contacts_p', 'contactnumber', 'contactnumber_p', 'contactAddress', 'contactAddress_p', 'channel', 'GoodsName_p', 'DeclaredValue', 'DeclaredValue_p', 'goodsNature', 'isunpack', 'isunpack_p', 'isunpack_t', 'Address', 'consignee', 'mobilephone', 'country', 'OtherInformation', 'Ordinarygoods', 'Sensitivegoods', 'Shippingchannel', 'successfulMsg', 'shippingchannelMsg', 'confirm', 'cancel', 'select_g', 'GoodsNameMsg', 'FeeService', 'paymentMethod'],
  AddressManagement: ['AddressManagement', 'DefaultAddress', 'delete', 'edit', 'newAddress', 'del_a', 'del_s', 'del_f'],
  EditAddress: ['AddAddress', 'EditAddress', 'Contact', 'contactNumber', 'country', 'State', 'City', 'Area', 'PostCode', 'Address', 'DefaultAddress', 'button', 'error_Contact', 'error_Phone', 'error_PostCode', 'error_State', 'error_City', 'error_Area', 'error_Address', 'error_country', 'error_Contact_l', 'error_Phone_l', 'error_PostCode_l', 'error_Address_l', 'edit_s', 'edit_f', 'add_s', 'add_f'],
  AllOrder: ['MyOrder', 'AllOrder', 'Pending', 'Payment', 'NotAllArrived', 'tobeshipped', 'tobereceived', 'P_input', 'q_button', 'balance', 'TotalCost', 'GoodsName', 'orderNumber', 'Warehousing', 'weight', 'QTY', 'volume', 'express', 'Marks', 'Status', 'remarks', 'Track', 'NoWaybill', 'InsideNO'],
  WaybillDetail: ['OrderDetail', 'OrderNo', 'Status', 'TrackNo', 'ChargeWeight', 'TotalAmount', 'Pcs', 'ItemName', 'ShipChannel', 'Remark', 'Picture', 'ViewPicture', 'ConsigneeInfo', 'Consignee', 'CellPhone', 'Country', 'Address', 'PackageImage', 'No', 'Volume_g', 'Volume', 'Freight', 'TaxAmout', 'PackageAmount', 'ClearanceAmount', 'Incidental', 'OrderInfo', 'Express', 'Track', 'GroupInfo', 'GroupName', 'GroupLeader', 'GroupShow', 'ExpenseDetails', 'ExpressMessage', 'SendBack', 'Delete', 'delete_s', 'delete_f', 'delete_m', 'Delete_t', 'confirm', 'cancel', 'SendBack_s', 'SendBack_f', 'SendBack_m', 'Additionalexpress', 'Contactservice', 'Additionalexpress_mt', 'Additionalexpress_mc', 'OtherFee', 'NoTrackInfo', 'ActualPayment', 'Coupon', 'OrderImage', 'Edit', 'SendBack_t'],
  AccountRecharge: ['AccountRecharge', 'Transfer', 'Transfer_p', 'Payment_t', 'confirm', 'Currency', 'Collection', 'Collection_p', 'upload', 'Submit', 'Recharge', 'Recharge_p', 'TransferRecharge', 'OnlineRecharge', 'remarks', 'remarks_p', 'cancel', 'AmountNull', 'AmountError', 'PaydateNull', 'bankNull', 'ImageNull', 'successTitle', 'successContent', 'RMbank', 'WeChat', 'Alipay', 'ReceiptBankAccount', 'click', 'RechargeMode', 'RechargeCurrency', 'OtherAmounts', 'ExchangeRate'],
  MyAccount: ['MyAccount', 'PendingPay', 'balance', 'ToRecharge', 'Transferrecord', 'Transactionrecords'],
  TransactionRecords: ['TransactionRecords', 'NoRecord', 'UserAmount'],
  RechargeRecord: ['RechargeRecord', 'Account', 'Coin', 'Audited', 'BeAudited', 'RechargeFailed', 'ViewImage', 'ImageNotExist', 'Delete', 'NoRecord', 'Delete_t', 'Delete_s', 'Delete_f', 'confirm', 'cancel'],
  PersonalInformation: ['PersonalInformation', 'userInformation', 'accountnumber', 'code', 'CellPhone', 'CellPhone_c', 'E_mail_c', 'E_mail', 'Submit', 'ChangePassword', 'NewPassword', 'ConfirmPassword', 'NewPassword_c', 'ConfirmPassword_c', 'save', 'nullErrorMsg', 'emailErrorMsg', 'phoneErrorMsg', 'passwordErrorMsg', 'successMsg', 'failedMsg', 'pwdSuccessMsg', 'pwdFileMsg', 'modifying_t', 'modifying_c', 'pwdFailedMsg'],
  Additionalexpress: ['Additionalexpress', 'couriernumber', 'input_p', 'input_e', 'successMsg'],
  Messagesubscription: ['Messagesubscription', 'Wechat', 'follow', 'confirm'],
  Contactservice: ['Contactservice'],
  SharePage: ['SharePage', 'ShareText', 'ShareUrl'],
  MyCustomer: ['MyCustomer', 'NoCustomer', 'InvitationSuccessDate', 'CustomerNickname'],
  RebateOrder: ['RebateOrder', 'All', 'WaitReward', 'Rewarded', 'orderNumber', 'Status', 'User', 'UnitPrice', 'Warehousing', 'weight', 'volume', 'Amount', 'NoRebate'],
  UnpaidOrders: ['UnpaidOrders', 'ToPay', 'NoOrders', 'ToBePaid', 'UnderReview', 'b_Pay', 'f_Pay', 'ToPay_b', 'WechatPay', 'Prepayment', 'ArriveAndPay', 'pay_f', 'f_wxpay_0', 'f_wxpay_1', 'f_wxpay_2', 'f_wxpay_2c'],
  LogisticeTracking: ['LogisticeTracking', 'input_p', 'errorMsg', 'resultMsg'],
  Inspection: ['Inspection', 'DeliveryNumber', 'Remarks', 'picture', 'photograph', 'Submit', 'p_Remarks', 'Scan', 'Loading', 'FailError', 'determine', 'Tips', 'delete_P', 'Delivery_err_t', 'Delivery_err_c', 'picture_err', 'success_p', 'Fail_p', 'confirm'],
  SignLogin: ['Login', 'UserName', 'CompanyName', 'title', 'PWD', 'N_errorMsg', 'Signing', 'NetworkError', 'success', 'CompanyError'],
  Index: ['Login', 'DeliveryScan', 'SignInScan'],
  DeliveryScan: ['DeliveryScan', 'Delivery_S_t', 'Delivery_F_t', 'DeliveryNumber_f', 'DeliveryNumber_s'],
  AddPackageInfo: ['AddPackageInfo', 'CTN', 'Modify', 'GoodsValue', 'successfulMsg', 'failedMsg', 'Cargo_err_i_t', 'Cargo_err_i_c', 'Cargo_err_p_t', 'Cargo_err_p_c', 'Cargo_err_q_c'],
  UpgradeMember: ['UpgradeMember', 'activateNow'],
  SendingSteps: ['MailingProcess', 'GoToSubmit', 'AddExpressPackage'],
  TransferCenter: ['TransferCenter', 'MailingProcess'],
  Inviterebate: ['Inviterebate', 'ShareRecord', 'Share'],
  ShippingReport: ['AddDomesticExpress', 'SingleForecastParcel', 'BatchForecastParcel', 'CargoInformation', 'ProductName', 'UnitPrice', 'quantity', 'AddRows', 'DeleteRow', 'Itemtype'],
  InviteFriends: ['InviteFriends', 'Qr', 'coupon', 'commission1', 'commission2', 'RightAway', 'copySuccess', 'copyFail'],
  InvitationRecord: ['InvitationRecord', 'SuccessfullyInvited', 'Friends'],
  RebateRecord: ['RebateRecord', 'rebateStatus'],
  CashBackImmediately: ['CashBackImmediately', 'WithdrawalNotice', 'WithdrawalNotice_c', 'WechatID', 'ScanWechat'],
  MyCoupons: ['MyCoupons', 'ExpiryDate', 'GetItNow', 'ClickToReceive', 'UseNow', 'Usable', 'Used', 'CanReceive', 'Expired', 'unlimited', 'getCoupon', 'TotalAmount', 'PreferentialAmount'],
  MemberCenter: ['MemberCenter', 'RegisterNow', 'OpenMembership'],
} as const;

export type TopLevelKey = (typeof TOP_LEVEL_KEYS)[number];
export type GroupName = keyof typeof GROUP_KEYS;
export type GroupKey<G extends GroupName> = (typeof GROUP_KEYS)[G][number];
export type GroupedKey = { [G in GroupName]: `${G}.${GroupKey<G>}` }[GroupName];
/** Keys that screens name although no table holds them: they always read as "". */
export type AbsentKey = 'AllOrder.add_order_fail' | 'AllOrder.confirm';
export type MessageKey = TopLevelKey | GroupedKey | AbsentKey;

/** One language's table. Groups and keys are optional because the tables differ. */
export type MessageTable = {
  readonly [K in TopLevelKey]?: string;
} & {
  readonly tabBar?: readonly [string, string, string];
} & {
  readonly [G in GroupName]?: { readonly [K in GroupKey<G>]?: string };
};

