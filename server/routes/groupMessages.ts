/** Refusal and success texts of the group-shipping calls, one wording per cause. */
export const GroupMsg = {
  groupMissing: '请选择拼团',
  groupNotFound: '拼团不存在',
  groupClosed: '该拼团已截止收货，请选择其他拼团',
  natureNotTaken: (name: string) => `该拼团不收“${name}”，请选择其他拼团`,
  tooManyNatures: '货物类型最多选择20个',
  addressNotGroup: '拼团下单的收货地址须为所选拼团的站点地址',
  channelNotGroup: '请选择该拼团的出货渠道',
  parcelNotArrived: (n: string) => `快递 ${n} 尚未入库，拼团下单只能选择已入库的快递`,
  parcelOfOtherGroup: (n: string) => `快递 ${n} 属于其他拼团，不能加入此拼团的运单`,
  parcelNotCollected: (n: string) => `该拼团已截止收货，快递 ${n} 未预报到此拼团，不能加入`,
  parcelOfGroup: (n: string) => `快递 ${n} 已加入拼团，请在我的拼团中拼团下单`,
} as const;
