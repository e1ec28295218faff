import type { FastifyInstance } from 'fastify';

/**
 * The app's own address: it opens at the sign-in screen with a return's parameters before the
 * `#`, which it takes out of the address at once (a reload does not hand the return over again).
 */
const APP_ADDRESS = '/';
const PROVIDERS = new Set(['line', 'tiktok', 'wechat']);
const MAX_VALUE = 512;
const PASSED_ON = ['code', 'state', 'error'] as const;

/**
 * Where LINE, TikTok and WeChat return the customer after authorising (`/sso/return/<provider>`):
 * the answer sends the browser on to the app with the return's `code`, `state` and `error` in the
 * query before the `#`, each percent-encoded, as a tenant's callback address receives them from
 * the provider; nothing else of the return is passed on.
 * The request log never shows a query (see the logger's serializer), so the code is not logged.
 */
export function registerSsoReturn(app: FastifyInstance): void {
  app.get<{ Params: { provider: string }; Querystring: Record<string, unknown> }>(
    '/sso/return/:provider',
    async (request, reply) => {
      if (!PROVIDERS.has(request.params.provider)) return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
      const query = new URLSearchParams();
      for (const key of PASSED_ON) {
        const value = request.query[key];
        if (typeof value === 'string' && value !== '' && value.length <= MAX_VALUE) query.set(key, value);
      }
      const target = query.size === 0 ? APP_ADDRESS : `${APP_ADDRESS}?${query.toString()}`;
      return reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').redirect(target, 303);
    },
  );
}
