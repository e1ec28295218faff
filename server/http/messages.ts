/** Every refusal text the API gives, in one place so that one wording is used for one cause. */
export const Msg = {
  badBody: '请求内容格式错误',
  bodyTooLarge: '请求内容过大',
  badContentType: '请求内容类型不支持',
  notFound: '接口不存在',
  serverError: '服务器内部错误',
  badUrl: '请求地址格式错误',
  pathForbidden: '不允许访问该路径',
  headersTooLarge: '请求头过大',
  requestTimeout: '请求超时',
  busy: '系统繁忙，请稍后重试',
  storageFull: '服务器存储空间不足，请稍后再试',

  notSignedIn: '请先登录',
  notYours: '无权访问该记录',

  loginFailed: '账号或密码不正确',
  signInCoolDown: (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`,
  signInSlowDown: (seconds: number) => `登录尝试过于频繁，请${seconds}秒后再试`,
  passwordChangedMeanwhile: '密码已被同时进行的另一次修改更改，请重新修改',
  accountDisabled: '账号已被停用',
  emailInvalid: '邮箱格式错误',
  emailTaken: '该邮箱已注册',
  passwordInvalid: '密码格式错误',
  telInvalid: '电话号码格式不正确',
  companyUnknown: '未找到所属公司',
  registered: '注册成功',
  registrationsTooMany: '当前网络注册次数过多，请稍后再试',
  modified: '修改成功',

  typeMissing: '请指定资料类型',
  keywordsTooLong: '搜索内容过长',
} as const;

/** The refusal text for a field that is present but of the wrong type or form. */
export function badField(name: string): string {
  return `参数 ${name} 格式错误`;
}
