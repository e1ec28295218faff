/** Refusal and success texts of the address book, in the words the edit screen uses for the same rules. */
export const AddressMsg = {
  contactMissing: '请输入联系人。',
  phoneMissing: '请输入联系电话。',
  postCodeMissing: '请输入邮编。',
  addressMissing: '请输入详细地址。',
  contactTooLong: '输入内容太长,请重新输入收货人。',
  phoneTooLong: '输入内容太长,请重新输入联系电话。',
  countryMissing: '请选择国家。',
  postCodeTooLong: '输入内容太长，请重新输入邮编。',
  addressTooLong: '输入内容太长，请重新输入详细地址。',
  regionTooLong: (key: string) => `参数 ${key} 过长`,
  tooMany: (max: number) => `最多保存${max}个收货地址`,
  notFound: '收货地址不存在',
  added: '添加地址成功',
  modified: '修改地址成功',
} as const;
