/** What an option takes: a value of its own, or nothing (a switch). */
export type OptionKind = 'value' | 'switch';

export interface ParsedArgs {
  /** The words that are not options, in order. */
  words: string[];
  /** Each option given, with its value ("" for a switch). */
  options: Map<string, string>;
}

/**
 * Splits the words after a verb into plain words and the known options; a text explaining the
 * fault for an unknown option, an option given twice or one without its value.
 */
export function parseArgs(args: readonly string[], known: Readonly<Record<string, OptionKind>>): ParsedArgs | string {
  const words: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const word = args[i] ?? '';
    if (!word.startsWith('--')) {
      words.push(word);
      continue;
    }
    const kind = Object.hasOwn(known, word) ? known[word] : undefined;
    if (kind === undefined) return `Unknown option ${word}.`;
    if (options.has(word)) return `${word} is given twice.`;
    if (kind === 'switch') {
      options.set(word, '');
      continue;
    }
    const value = args[i + 1];
    if (value === undefined) return `${word} needs a value.`;
    options.set(word, value);
    i += 1;
  }
  return { words, options };
}
