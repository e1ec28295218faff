import type { FastifyInstance } from 'fastify';

/** Where the stand-in answers; the client appends "/autonumber/auto" to its configured base. */
export const COURIER_LOOKUP_PATH = '/kuaidi100/autonumber/auto';

/** The companies the stand-in knows, each name with its own code. */
const COMPANIES = {
  shunfeng: '顺丰速运',
  jd: '京东物流',
  yuantong: '圆通速递',
  zhongtong: '中通快递',
  shentong: '申通快递',
  yunda: '韵达快递',
  ems: 'EMS',
  debangkuaidi: '德邦快递',
} as const;

type CompanyCode = keyof typeof COMPANIES;

/** Courier companies told apart by the number's prefix, as the recognition service does for common ones. */
const PREFIXES: ReadonlyArray<[prefix: string, code: CompanyCode]> = [
  ['SF', 'shunfeng'],
  ['JDX', 'jd'],
  ['JD', 'jd'],
  ['YT', 'yuantong'],
  ['ZTO', 'zhongtong'],
  ['ZT', 'zhongtong'],
  ['STO', 'shentong'],
  ['YD', 'yunda'],
  ['EMS', 'ems'],
  ['DPK', 'debangkuaidi'],
];

/** All-digit numbers: the likely companies by the first digit, best first. */
function digitGuesses(num: string): CompanyCode[] {
  if (num.startsWith('7')) return ['zhongtong', 'yunda'];
  if (num.startsWith('4')) return ['yunda', 'shentong'];
  return ['zhongtong', 'yuantong'];
}

/** Candidates for a number, best first: by prefix, then by the digit patterns of all-digit numbers. */
export function courierCandidates(num: string): Array<{ name: string; comCode: string; lengthPre: number; noCount: number }> {
  const upper = num.trim().toUpperCase();
  if (upper.length < 6) return [];
  const candidate = (code: CompanyCode, noCount: number) => ({
    name: COMPANIES[code],
    comCode: code,
    lengthPre: upper.length,
    noCount,
  });
  const hit = PREFIXES.find(([prefix]) => upper.startsWith(prefix));
  if (hit) return [candidate(hit[1], 1000)];
  if (/^\d+$/.test(upper)) return digitGuesses(upper).map((code, i) => candidate(code, 500 - i * 100));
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
