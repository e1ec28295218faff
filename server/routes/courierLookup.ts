import type { FastifyInstance } from 'fastify';

/** Where the stand-in answers; the client appends "/autonumber/auto" to its configured base. */
export const COURIER_LOOKUP_PATH = '/kuaidi100/autonumber/auto';

/** Courier companies told apart by the number's prefix, as the recognition service does for common ones. */
const PREFIXES: ReadonlyArray<[prefix: string, name: string, code: string]> = [
  ['SF', '顺丰速运', 'shunfeng'],
  ['JDX', '京东物流', 'jd'],
  ['JD', '京东物流', 'jd'],
  ['YT', '圆通速递', 'yuantong'],
  ['ZTO', '中通快递', 'zhongtong'],
  ['ZT', '中通快递', 'zhongtong'],
  ['STO', '申通快递', 'shentong'],
  ['YD', '韵达快递', 'yunda'],
  ['EMS', 'EMS', 'ems'],
  ['DPK', '德邦快递', 'debangkuaidi'],
];

/** Candidates for a number, best first: by prefix, then by the digit patterns of all-digit numbers. */
export function courierCandidates(num: string): Array<{ name: string; comCode: string; lengthPre: number; noCount: number }> {
  const upper = num.trim().toUpperCase();
  if (upper.length < 6) return [];
  const hit = PREFIXES.find(([prefix]) => upper.startsWith(prefix));
  if (hit) return [{ name: hit[1], comCode: hit[2], lengthPre: upper.length, noCount: 1000 }];
  if (/^\d+$/.test(upper)) {
    const guesses = upper.startsWith('7')
      ? ['中通快递', '韵达快递']
      : upper.startsWith('4')
        ? ['韵达快递', '申通快递']
        : ['中通快递', '圆通速递'];
    return guesses.map((name, i) => ({
      name,
      comCode: i === 0 ? 'zhongtong' : 'yunda',
      lengthPre: upper.length,
      noCount: 500 - i * 100,
    }));
  }
  return [];
}

/**
 * A stand-in for the courier-number recognition service on this machine: GET with `num` and `key`.
 * A known key gets a list of candidates (possibly empty); a wrong or missing key gets the
 * service's refusal record, which is not a list.
 */
export function registerCourierLookup(app: FastifyInstance, key: string): void {
  app.get<{ Querystring: Record<string, unknown> }>(COURIER_LOOKUP_PATH, async (request, reply) => {
    const query = request.query;
    const num = typeof query.num === 'string' ? query.num : '';
    const given = typeof query.key === 'string' ? query.key : '';
    reply.header('Cache-Control', 'no-store');
    if (given !== key) return reply.send({ returnCode: '600', result: false, message: '您的授权key不正确' });
    return reply.send(courierCandidates(num.slice(0, 64)));
  });
}
