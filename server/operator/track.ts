import { addTrack, waybillByNumber } from '../store/waybills';
import type { Verb } from './verb';

const USAGE = 'Usage: npm run operator -- track <waybill number> "<event in Chinese>" "<event in English>"';
const MAX_EVENT = 200;

export function parseTrackArgs(args: readonly string[]): { number: string; zh: string; en: string } | string {
  const option = args.find((a) => a.startsWith('--'));
  if (option !== undefined) return `Unknown option ${option}.`;
  const [number, zh, en, extra] = args.map((a) => a.trim());
  if (number === undefined || number === '') return 'Which waybill number? Give it after the verb.';
  if (zh === undefined || zh === '' || en === undefined || en === '')
    return 'Give the event twice, in Chinese and in English, each in quotes.';
  if (extra !== undefined) return `Too many words: put each event in quotes ("${extra}" is one too many).`;
  if ([...zh].length > MAX_EVENT || [...en].length > MAX_EVENT) return `An event has at most ${MAX_EVENT} characters.`;
  return { number, zh, en };
}

/** A tracking event of a waybill, at the current time. */
export const track: Verb = {
  summary: 'add a tracking event: track <waybill number> "<event in Chinese>" "<event in English>"',
  run({ db, args, out }) {
    const parsed = parseTrackArgs(args);
    if (typeof parsed === 'string') {
      out(parsed);
      out(USAGE);
      return 2;
    }
    const waybill = waybillByNumber(db, parsed.number);
    if (waybill === undefined) {
      out(`No waybill has the number "${parsed.number}"; no event was added.`);
      return 1;
    }
    addTrack(db, waybill.Id, parsed.zh, parsed.en);
    out(`Added to ${waybill.Number}: ${parsed.zh} / ${parsed.en}`);
    return 0;
  },
};
