import { h, ref } from 'vue';
import { ActionSheet, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import type { BackGuard } from '../backGuard';
import type { Dialogs, ModalResult, ToastIcon } from '../types';
import { mountDetached } from './mountDetached';

/** Button captions of the current language; read at each call so a language switch takes effect at once. */
export type DialogTexts = (key: 'confirm' | 'cancel') => string;

const fallbackTexts: DialogTexts = (key) => (key === 'confirm' ? '确定' : '取消');

const toastType: Record<Exclude<ToastIcon, 'loading'>, 'success' | 'fail' | 'text'> = {
  success: 'success',
  error: 'fail',
  none: 'text',
};

export function createBrowserDialogs(options: { backGuard: BackGuard; texts?: DialogTexts }): Dialogs {
  const { backGuard } = options;
  const texts = options.texts ?? fallbackTexts;
  return {
    toast({ title, icon = 'success', duration = 1500, mask = false }) {
      const common = { message: title, duration, forbidClick: mask, overlay: mask };
      if (icon === 'loading') showLoadingToast(common);
      else showToast({ ...common, type: toastType[icon] });
      return Promise.resolve();
    },
    hideToast() {
      closeToast();
    },
    showLoading(title, mask = false) {
      // Stays until hideLoading, like the phone platform's loading indicator.
      showLoadingToast({ message: title, duration: 0, forbidClick: mask, overlay: mask });
    },
    hideLoading() {
      closeToast();
    },
    modal({ title = '', content = '', showCancel = true, confirmText, cancelText }) {
      return new Promise<ModalResult>((resolve) => {
        let settled = false;
        const finish = (confirm: boolean): void => {
          if (settled) return;
          settled = true;
          unregister();
          resolve({ confirm, cancel: !confirm });
        };
        // Closed by the system back: Vant's own promise never settles then, so ours answers "cancel".
        const unregister = backGuard.push(() => {
          finish(false);
          closeDialog();
        });
        const show = showCancel ? showConfirmDialog : showDialog;
        show({
          title,
          message: content,
          confirmButtonText: confirmText ?? texts('confirm'),
          cancelButtonText: cancelText ?? texts('cancel'),
          // The page stack owns the history: back reaches the dialog through the back guard only.
          closeOnPopstate: false,
        }).then(
          () => finish(true),
          () => finish(false),
        );
      });
    },
    actionSheet(items) {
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
        );
      });
    },
  };
}
