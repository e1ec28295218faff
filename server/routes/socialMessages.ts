/** Refusal texts of the outside sign-ins; `p` is the provider's name as customers know it. */
export const SocialMsg = {
  typeUnknown: '不支持的登录方式',
  notOffered: (p: string) => `${p} 登录未开通`,
  codeMissing: '缺少授权码',
  tokenMissing: '缺少授权凭证',
  refused: (p: string) => `${p} 授权无效或已过期，请重新登录`,
  unreachable: (p: string) => `暂时无法连接 ${p}，请稍后再试`,
  notBound: (p: string) => `该 ${p} 账号尚未绑定会员，请先用账号密码登录后绑定`,
  boundToOther: (p: string) => `该 ${p} 账号已绑定其他会员`,
  bound: '绑定成功',
  linked: (p: string) => `已绑定 ${p} 账号，下次可直接用 ${p} 登录`,
  linkExpired: '绑定已过期，请重新用第三方账号登录后再绑定',
} as const;
