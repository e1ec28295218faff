import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import { isLoopbackHost, type ServerConfig, type StandInMode } from '../config';
import type { Db } from '../db/open';
import { makeStandInSeal } from '../http/standInSeal';
import type { SsoSettings } from '../sso/settings';
import { registerSsoStandIns } from '../sso/standIn';
import { registerCourierLookup } from './courierLookup';
import { registerWebChatStandIn } from './webChatStandIn';
import { registerWxPayStandIn } from './wxPayStandIn';

/** Headers a reverse proxy adds: a request carrying one did not come from this machine's own browser. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

export const NOT_DEMO = 'the stand-ins serve the local demo only, and this request came through a proxy';

/** The sign-in providers as served: with the stand-ins off, a provider that is only the stand-in is not offered. */
export function servedSso(sso: SsoSettings, mode: StandInMode): SsoSettings {
  if (mode !== 'off') return sso;
  return { ...sso, line: sso.line?.standIn === true ? null : sso.line, tiktok: sso.tiktok?.standIn === true ? null : sso.tiktok };
}

/**
 * The stand-ins of outside services (WeChat Pay, LINE, TikTok, courier-number recognition, web
 * chat), which confirm payments and sign-ins without the real services: registered only when the
 * server runs as the local demo or they are asked for on purpose. Their confirmations carry keys
 * made at this start. In the local demo a request that came through a proxy is refused as well.
 */
export function registerStandIns(
  app: FastifyInstance,
  deps: { db: Db; sso: SsoSettings; clock: Clock; mode: StandInMode; courierLookupKey: string },
): void {
  if (deps.mode === 'off') return;
  // The stand-ins' routes live in a scope of their own, and the proxy check is a hook of that scope:
  // it runs for whatever address the router matched to a stand-in ("/wxpay%2Dstandin/…" included),
  // never by comparing the address as sent.
  app.register(async (scope) => {
    if (deps.mode === 'demo') {
      scope.addHook('onRequest', async (request, reply) => {
        if (FORWARDING_HEADERS.some((h) => request.headers[h] !== undefined))
          await reply.status(403).header('Cache-Control', 'no-store').send({ errMsg: NOT_DEMO });
      });
    }
    const seal = makeStandInSeal();
    registerSsoStandIns(scope, deps.sso, deps.clock, seal);
    registerWxPayStandIn(scope, deps.db);
    registerWebChatStandIn(scope, deps.db, seal);
    registerCourierLookup(scope, deps.courierLookupKey);
  });
}

/** What the start says about the stand-ins, so that nobody serves them without knowing. */
export function standInNotice(config: Pick<ServerConfig, 'standIns' | 'host' | 'trustProxy'>): string {
  if (config.standIns === 'on')
    return 'Stand-ins ON (STANDINS=on): WeChat Pay, LINE, TikTok, courier recognition and web chat confirm without the real services';
  if (config.standIns === 'demo')
    return 'Stand-ins on for the local demo: WeChat Pay, LINE, TikTok, courier recognition and web chat confirm without the real services';
  const why = !isLoopbackHost(config.host) ? `HOST ${config.host} is not a loopback address` : 'TRUST_PROXY names a proxy';
  return `Stand-ins off: ${why} (STANDINS=on serves them on purpose)`;
}
