import { Locale, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { BackGuard } from '../backGuard';
import { trapFocus } from '../focusTrap';
import { createTurnQueue } from '../turnQueue';
import type { Dialogs, ModalOptions, ModalResult, ToastIcon } from '../types';
import type { DialogTexts } from './dialogTexts';

const fallbackTexts: DialogTexts = (key) => (key === 'confirm' ? '确定' : '取消');

const toastType: Record<Exclude<ToastIcon, 'loading'>, 'success' | 'fail' | 'text'> = {
  success: 'success',
  error: 'fail',
  none: 'text',
};

/** The modals' transition: none on the way in, a short fade on the way out (styles/theme.css). */
const MODAL_TRANSITION = 'modal-appear';

export function createBrowserDialogs(options: { backGuard: BackGuard; texts?: DialogTexts }): Dialogs {
  const { backGuard } = options;
  const given = options.texts ?? fallbackTexts;
  // A table without the caption (Thai has no top-level confirm/cancel) falls back to Vant's own, in the same language.
  const texts: DialogTexts = (key) => given(key) || String((Locale.messages() as Record<string, unknown>)[key] ?? '');
  const modalQueue = createTurnQueue();

  /** Shows one modal; its back-guard entry lives exactly as long as the dialog is open. */
  function showModal({
    title = '',
    content = '',
    showCancel = true,
    confirmText,
    cancelText,
    signal,
  }: ModalOptions): Promise<ModalResult> {
    // Its page left while it waited for its turn: it is never shown.
    if (signal?.aborted) return Promise.resolve({ confirm: false, cancel: false });
    return new Promise<ModalResult>((resolve) => {
      let settled = false;
      const finish = (result: ModalResult): void => {
        if (settled) return;
        settled = true;
        unregister();
        signal?.removeEventListener('abort', closeFromOutside);
        releaseFocus();
        resolve(result);
      };
      const dismiss = (): void => {
        finish({ confirm: false, cancel: true });
        closeDialog();
      };
      // Closed by the system back: Vant's own promise never settles then, so ours answers "cancel".
      const unregister = backGuard.push(dismiss);
      function closeFromOutside(): void {
        finish({ confirm: false, cancel: false });
        closeDialog();
      }
      signal?.addEventListener('abort', closeFromOutside);
      // Vant keeps one dialog element for every modal: the open one is the one shown.
      const releaseFocus = trapFocus(
        () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none') ?? null,
        // Escape answers as the cancel button and the system back do; a modal without one waits for its button.
        showCancel ? { onEscape: dismiss } : {},
      );
      const show = showCancel ? showConfirmDialog : showDialog;
      show({
        // Vant points aria-labelledby at the title's text, not at an element: the name goes on the dialog itself.
        ...({ 'aria-label': title || content } as object),
        title,
        message: content,
        confirmButtonText: confirmText ?? texts('confirm'),
        cancelButtonText: cancelText ?? texts('cancel'),
        // The page stack owns the history: back reaches the dialog through the back guard only.
        closeOnPopstate: false,
        // Drawn at once, not after Vant's entrance (see `.modal-appear` in the theme).
        transition: MODAL_TRANSITION,
      }).then(
        () => finish({ confirm: true, cancel: false }),
        () => finish({ confirm: false, cancel: true }),
      );
    });
  }

  return {
    toast({ title, icon = 'success', duration = 1500, mask = false }) {
      // A toast is a spoken status line, not a dialog without a name (Vant's popup role).
      const common = {
        message: title,
        duration,
        forbidClick: mask,
        overlay: mask,
        ...({ role: 'status', 'aria-live': 'polite' } as object),
      };
      if (icon === 'loading') showLoadingToast(common);
      else showToast({ ...common, type: toastType[icon] });
      return Promise.resolve();
    },
    hideToast() {
      closeToast();
    },
    showLoading(title, mask = false) {
      // The loading indicator has no time limit: it stays until the screen calls hideLoading.
      showLoadingToast({
        message: title,
        duration: 0,
        forbidClick: mask,
        overlay: mask,
        ...({ role: 'status', 'aria-live': 'polite' } as object),
      });
    },
    hideLoading() {
      closeToast();
    },
    modal(options) {
      // Vant has one dialog: a modal asked while another is open waits for it to close.
      return modalQueue.run(() => showModal(options));
    },
    overlay(show) {
      return modalQueue.run(show);
    },
    actionSheet(items) {
      // Rare and heavy: loaded on first use so the sign-in screen does not carry it.
      return import('./actionSheet').then((m) => m.showActionSheet(items, backGuard, texts));
    },
  };
}
