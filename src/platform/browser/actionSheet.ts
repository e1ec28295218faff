import { h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style';
import type { BackGuard } from '../backGuard';
import type { DialogTexts } from './dialogTexts';
import { mountDetached } from './mountDetached';

/** Vant's action sheet mounted on its own; resolves with the index tapped, null when cancelled or closed by back. */
export function showActionSheet(items: readonly string[], backGuard: BackGuard, texts: DialogTexts): Promise<number | null> {
  return new Promise<number | null>((resolve) => {
    const show = ref(true);
    let settled = false;
    const finish = (index: number | null): void => {
      if (settled) return;
      settled = true;
      unregister();
      show.value = false;
      sheet.disposeSoon();
      resolve(index);
    };
    const unregister = backGuard.push(() => finish(null));
    const sheet = mountDetached(
      (dispose) => () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          // The sheet has no title: its choices name it.
          'aria-label': items.join(' / '),
          cancelText: texts('cancel'),
          closeOnClickAction: true,
          closeOnPopstate: false,
          'onUpdate:show': (value: boolean) => {
            // Vant reports the close before the chosen item: wait a tick so a pick wins.
            if (!value) setTimeout(() => finish(null), 0);
          },
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          onClosed: dispose,
        }),
      { onEscape: () => finish(null) },
    );
  });
}
