/**
 * Separators that split a pasted list of courier numbers: ASCII punctuation, full-width and
 * Chinese marks, and every white-space character. Letters, digits, "-", "_", "+" and "%" stay,
 * because courier numbers use them.
 */
const SEPARATORS = /[`~!@#$^&*()=|{}':;,\\[\].<>/?"！￥…（）—【】；：。，、？\s]/gu;

export interface CleanedBatch {
  readonly text: string;
  /** Remembered for the next input. */
  readonly length: number;
}

/**
 * One input into the batch area: separators become line breaks, and a paste (the text grew
 * by more than one character since the last clean-up) ends with a line break so the next
 * number starts on its own line.
 */
export function cleanBatchInput(input: string, previousLength: number): CleanedBatch {
  let cleaned = input.replace(SEPARATORS, '\n');
  if (cleaned.length - previousLength > 1 && !cleaned.endsWith('\n')) cleaned += '\n';
  return { text: cleaned, length: cleaned.length };
}

/** Courier numbers are longer than 5 characters. */
const MIN_COURIER_NUMBER_LENGTH = 6;

export type SplitNumbers = { readonly ok: true; readonly numbers: string[] } | { readonly ok: false };

/** The numbers of the field, one per non-empty line, trimmed; refused when one is too short. */
export function splitCourierNumbers(value: string): SplitNumbers {
  const numbers: string[] = [];
  for (const line of value.split('\n')) {
    const number = line.trim();
    if (number === '') continue;
    if (number.length < MIN_COURIER_NUMBER_LENGTH) return { ok: false };
    numbers.push(number);
  }
  return { ok: true, numbers };
}

/** What a courier number is made of (the characters the batch clean-up keeps), at most the field's 50. */
const COURIER_NUMBER = /^[A-Za-z0-9_+%-]{1,50}$/;

/**
 * The courier number a scanned label holds; null when the code holds something else (a web
 * address, a shop's own code with spaces), which must not land in the field as a number.
 */
export function scannedCourierNumber(text: string): string | null {
  const number = text.trim();
  return COURIER_NUMBER.test(number) ? number : null;
}

/** The batch text with `number` on a line of its own at the end, ending in a line break like a paste. */
export function appendCourierNumber(text: string, number: string): string {
  const separator = text === '' || text.endsWith('\n') ? '' : '\n';
  return `${text}${separator}${number}\n`;
}

/** Whether one of the batch text's lines already holds `number`. */
export function listsCourierNumber(text: string, number: string): boolean {
  return text.split('\n').some((line) => line.trim() === number);
}
