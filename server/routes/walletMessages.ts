/** Refusal and success texts of the wallet, the personal centre and WeChat Pay. */
export const WalletMsg = {
  amountInvalid: '金额格式不正确，须为大于0且最多两位小数的数字',
  paidDateInvalid: '支付时间格式不正确',
  paidDateInFuture: '支付时间不能晚于当前时间',
  bankMissing: '请选择收款账户',
  fileMissing: '请上传转账图片',
  fileUnknown: '转账图片不存在，请重新上传',
  fileTaken: '该转账图片已用于其他充值记录',
  currencyMismatch: '币别与账户币别不一致',
  cardNotOnSale: '该会员卡暂不可购买',
  // The price arrives as finished text in yuan: cardPurchase turns 19900 fen into 199.00 with two
  // decimals. It has to be a function because the figure depends on the card, and the wallet tests
  // look for that figure in the message.
  amountBelowCardPrice: (price: string) => `金额不足以购买该会员卡（${price}）`,
  receiptFiled: '提交转账记录成功',
  receiptNotFound: '充值记录不存在',
  receiptChecked: '该充值记录已审核，不能删除',
  deleted: '删除成功',

  rateMissing: '未设置人民币汇率，暂不能在线充值',
  feeMismatch: '支付金额与当前汇率不符，请刷新后重试',
  orderCreated: '支付订单已生成',
  orderMissing: '请指定支付订单号',
  orderNotFound: '支付订单不存在',

  uploadNotMultipart: '请以表单方式上传图片',
  uploadNoFile: '请选择要上传的图片',
  uploadNotImage: '只能上传 JPG、PNG、GIF 或 WebP 图片',
  uploaded: '上传成功',

  statusInvalid: '消息状态不正确',
  bizTypesInvalid: '请指定服务链接类型',
} as const;
