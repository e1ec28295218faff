/** A piece of a text: a number kept on one line, or the text around it. */
export interface TextRun {
  readonly text: string;
  readonly number: boolean;
}

/**
 * Account numbers are written in groups ("6230 5800 0019 8066 6", "012-3-45678-9"): a line may
 * not end inside one, or a lone digit is left on the next line. Digits joined by single spaces or
 * hyphens make one number; a bare run of four or more digits is one too.
 */
const NUMBER = /\d+(?:[ -]\d+)+|\d{4,}/g;

export function numberRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(NUMBER)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), number: false });
    runs.push({ text: match[0], number: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), number: false });
  return runs;
}
