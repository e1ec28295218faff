/** What the empty-list placeholder shows; null while its list has items. */
export interface PlaceholderView {
  readonly picture: boolean;
  readonly lines: readonly [string, string];
}

const NBSP = '\u00a0';

export function placeholderView(list: readonly unknown[] | null | undefined, isLoading: boolean): PlaceholderView | null {
  if (list && list.length > 0) return null;
  return isLoading
    ? { picture: false, lines: ['数据装载中', `Data${NBSP}Loading${NBSP}...`] }
    : { picture: true, lines: ['暂时没有数据', `No${NBSP}Data${NBSP}Found`] };
}
