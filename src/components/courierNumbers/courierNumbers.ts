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
