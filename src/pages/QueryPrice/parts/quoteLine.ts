import type { MessageKey } from '@/core/i18n/schema';
import type { AnswerFields } from '@/core/api/answers';
import { num, text } from '@/core/read';

/** A priced shipping line as the freight trial answers it. */
export type QuoteLine = AnswerFields<'TryFreight'>;

export interface QuoteLineView {
  readonly name: string;
  /** Shown tags in order: first weight, continued weight, unit price; a missing or zero value has none. */
  readonly tags: readonly { readonly key: 'first' | 'continued' | 'unit'; readonly text: string }[];
  readonly symbol: string;
  readonly freight: string;
}

const EN_SPACE = '\u2002';

/**
 * Text that `num` cannot read falls back to 0 and is therefore hidden like a zero.
 */
function shown(value: unknown): boolean {
  return text(value) !== '' && num(value, 0) !== 0;
}

export function quoteLineView(line: QuoteLine, t: (key: MessageKey) => string): QuoteLineView {
  const tags: { key: 'first' | 'continued' | 'unit'; text: string }[] = [];
  if (shown(line.FirstWeight)) tags.push({ key: 'first', text: `${t('LineDetails.FirstWeight')}${text(line.FirstWeight)}` });
  if (shown(line.ContinuedWeight))
    tags.push({ key: 'continued', text: `${t('LineDetails.Continuation')}${text(line.ContinuedWeight)}` });
  if (shown(line.UnitPrice)) {
    const unit = num(line.BillingMethod, 0) === 1 ? 'm³' : 'KG';
    tags.push({ key: 'unit', text: `${text(line.UnitPrice)}${EN_SPACE}${text(line.Sysmbol)}/${unit}` });
  }
  return { name: text(line.ChannelName), tags, symbol: text(line.Sysmbol), freight: text(line.Freight) };
}
