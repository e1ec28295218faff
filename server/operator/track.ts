/*
 * Adds a tracking event, worded in Chinese and in English, to one waybill. The parser wants
 * exactly three words, so each event text has to be quoted in the shell; act then stores the pair
 * and repeats it to the operator.
 */
import { addTrack } from '../store/waybills';
import { waybillVerb } from './waybillVerb';

const USAGE = 'Usage: npm run operator -- track <waybill number> "<event in Chinese>" "<event in English>"';
const MAX_EVENT = 200;

export function parseTrackArgs(args: readonly string[]): { number: string; zh: string; en: string } | string {
  // The verb has no options, so an event text that begins with "--" is refused too.
  const option = args.find((a) => a.startsWith('--'));
  if (option !== undefined) return `Unknown option ${option}.`;
  const [number, zh, en, extra] = args.map((a) => a.trim());
  if (number === undefined || number === '') return 'Which waybill number? Give it after the verb.';
  if (zh === undefined || zh === '' || en === undefined || en === '')
    return 'Give the event twice, in Chinese and in English, each in quotes.';
  if (extra !== undefined) return `Too many words: put each event in quotes ("${extra}" is one too many).`;
  // Spreading counts code points, not UTF-16 units, so a character stored as a surrogate pair
  // counts once.
  if ([...zh].length > MAX_EVENT || [...en].length > MAX_EVENT) return `An event has at most ${MAX_EVENT} characters.`;
  return { number, zh, en };
}

/** A tracking event of a waybill, at the current time. */
export const track = waybillVerb({
  summary: 'add a tracking event: track <waybill number> "<event in Chinese>" "<event in English>"',
  usage: USAGE,
  parse: parseTrackArgs,
  unknownWaybill: 'no event was added',
  act({ db, out }, waybill, parsed) {
    addTrack(db, waybill.Id, parsed.zh, parsed.en);
    out(`Added to ${waybill.Number}: ${parsed.zh} / ${parsed.en}`);
    return 0;
  },
});
