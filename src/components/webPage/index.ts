export { checkWebAddress, frameSandbox, namedHosts, tenantHosts, WECHAT_ARTICLE_ORIGIN } from './webAddress';
