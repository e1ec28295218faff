import { inTransaction } from '../db/transaction';
import { moveGroupWaybill } from '../store/groups';
import { addTrack, WaybillStatus } from '../store/waybills';
import type { Verb } from './verb';
import { waybillVerb } from './waybillVerb';

/** One step of a group waybill at its group's station: the status it leaves, the one it reaches, and its tracking event. */
interface StationStep {
  verb: string;
  from: string;
  to: string;
  event: { zh: string; en: string };
  /** What the operator must do first when the waybill is not yet in `from`. */
  before: string;
}

export const ARRIVED_AT_STATION = {
  zh: '已到达团长站点，待自提',
  en: 'Arrived at the group station, ready for pick-up',
} as const;
export const PICKED_UP = { zh: '已在团长站点自提，订单完成', en: 'Picked up at the group station, completed' } as const;

/** The one waybill number after the verb, or a text explaining the fault. */
export function parseWaybillNumber(args: readonly string[]): { number: string } | string {
  const option = args.find((a) => a.startsWith('--'));
  if (option !== undefined) return `Unknown option ${option}.`;
  const [number, extra] = args.map((a) => a.trim());
  if (number === undefined || number === '') return 'Which waybill number? Give it after the verb.';
  if (extra !== undefined) return `Only one waybill number at a time, "${extra}" is one too many.`;
  return { number };
}

function stationVerb(step: StationStep, summary: string): Verb {
  return waybillVerb({
    summary,
    usage: `Usage: npm run operator -- ${step.verb} <waybill number>`,
    parse: parseWaybillNumber,
    unknownWaybill: 'nothing was changed',
    act({ db, out }, waybill) {
      if (waybill.GroupId === null) {
        out(`Waybill ${waybill.Number} is not a group waybill: it is delivered to its address, not picked up at a station.`);
        return 1;
      }
      if (waybill.Status === step.to) {
        out(`Waybill ${waybill.Number} is already "${step.to}".`);
        return 1;
      }
      if (waybill.Status !== step.from) {
        out(`Waybill ${waybill.Number} is "${waybill.Status}": ${step.before}`);
        return 1;
      }
      const moved = inTransaction(db, () => {
        if (!moveGroupWaybill(db, waybill.Id, step.from, step.to)) return false;
        addTrack(db, waybill.Id, step.event.zh, step.event.en);
        return true;
      });
      if (!moved) {
        out(`Waybill ${waybill.Number} changed meanwhile; nothing was changed.`);
        return 1;
      }
      out(`${waybill.Number} is now "${step.to}" at ${waybill.PostStationName ?? 'its station'}.`);
      return 0;
    },
  });
}

/** The shipped group waybill has reached its group's station, where the customer picks it up. */
export const collect = stationVerb(
  {
    verb: 'collect',
    from: WaybillStatus.shipped,
    to: WaybillStatus.atStation,
    event: ARRIVED_AT_STATION,
    before: 'ship it first.',
  },
  'a shipped group waybill has reached its station: collect <waybill number>',
);

/** The customer has picked the group waybill up at the station. */
export const complete = stationVerb(
  {
    verb: 'complete',
    from: WaybillStatus.atStation,
    to: WaybillStatus.completed,
    event: PICKED_UP,
    before: 'it must reach the station first (collect).',
  },
  'a group waybill has been picked up at its station: complete <waybill number>',
);
