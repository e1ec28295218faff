import { createTurnQueue } from '../turnQueue';
import type { Dialogs, ModalOptions, ModalResult, ToastIcon } from '../types';

export type DialogCall =
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number; mask: boolean }
  | { kind: 'hideToast' }
  | {
      kind: 'modal';
      title: string;
      content: string;
      showCancel: boolean;
      confirmText: string | undefined;
      cancelText: string | undefined;
    }
  | { kind: 'actionSheet'; items: readonly string[] }
  | { kind: 'showLoading'; title: string; mask: boolean }
  | { kind: 'hideLoading' };

type ModalCall = Extract<DialogCall, { kind: 'modal' }>;
type ToastCall = Extract<DialogCall, { kind: 'toast' }>;

/** true / false stand for the confirm and cancel buttons. */
export type ModalAnswer = boolean | ModalResult;
export type ModalHandler = (call: ModalCall) => ModalAnswer | Promise<ModalAnswer>;
export type ActionSheetHandler = (items: readonly string[]) => number | null | Promise<number | null>;

export interface MemoryDialogs extends Dialogs {
  /** Every call, in order. */
  readonly log: DialogCall[];
  lastToast(): ToastCall | undefined;
  modals(): ModalCall[];
  /** Answers for the next modals, first in first out; once used up the handler answers. */
  answerModals(...answers: ModalAnswer[]): void;
  /** Answers every modal once the queue is empty; the default confirms. */
  onModal(handler: ModalHandler): void;
  /** Indexes (null: cancelled) for the next action sheets; once used up the handler answers. */
  answerActionSheets(...answers: Array<number | null>): void;
  /** Answers every action sheet once the queue is empty; the default takes the first item. */
  onActionSheet(handler: ActionSheetHandler): void;
  /** True while a loading indicator is shown. */
  loading(): boolean;
}

function asResult(answer: ModalAnswer): ModalResult {
  return typeof answer === 'boolean' ? { confirm: answer, cancel: !answer } : { ...answer };
}

export function createMemoryDialogs(): MemoryDialogs {
  const log: DialogCall[] = [];
  const modalAnswers: ModalAnswer[] = [];
  const sheetQueue: Array<number | null> = [];
  let modalHandler: ModalHandler = () => true;
  let sheetHandler: ActionSheetHandler = (items) => (items.length > 0 ? 0 : null);
  let loadingShown = false;
  // As on the phone, one modal at a time: the next is shown (logged) once the one before is answered.
  const modalQueue = createTurnQueue();

  async function showModal(options: ModalOptions): Promise<ModalResult> {
    const call: ModalCall = {
      kind: 'modal',
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText,
      cancelText: options.cancelText,
    };
    const { signal } = options;
    if (signal?.aborted) return { confirm: false, cancel: false };
    log.push(call);
    const answer = modalAnswers.length > 0 ? modalAnswers.shift() : modalHandler(call);
    // Closed from outside while open: neither button, whatever the handler answers later.
    const closed = new Promise<ModalResult>((resolve) => {
      signal?.addEventListener('abort', () => resolve({ confirm: false, cancel: false }), { once: true });
    });
    return Promise.race([Promise.resolve(answer).then((given) => asResult(given ?? true)), closed]);
  }

  return {
    log,
    lastToast: () => log.filter((c): c is ToastCall => c.kind === 'toast').at(-1),
    modals: () => log.filter((c): c is ModalCall => c.kind === 'modal'),
    answerModals: (...answers) => void modalAnswers.push(...answers),
    onModal(handler) {
      modalHandler = handler;
    },
    answerActionSheets: (...answers) => void sheetQueue.push(...answers),
    onActionSheet(handler) {
      sheetHandler = handler;
    },
    loading: () => loadingShown,

    toast({ title, icon = 'success', duration = 1500, mask = false }) {
      log.push({ kind: 'toast', title, icon, duration, mask });
      return Promise.resolve();
    },
    hideToast() {
      log.push({ kind: 'hideToast' });
    },
    modal(options: ModalOptions) {
      return modalQueue.run(() => showModal(options));
    },
    async actionSheet(items) {
      log.push({ kind: 'actionSheet', items: [...items] });
      const answer = sheetQueue.length > 0 ? sheetQueue.shift() : await sheetHandler(items);
      // An index outside the list is a tap on nothing: the sheet is cancelled.
      return answer !== undefined && answer !== null && answer >= 0 && answer < items.length ? answer : null;
    },
    showLoading(title, mask = false) {
      loadingShown = true;
      log.push({ kind: 'showLoading', title, mask });
    },
    hideLoading() {
      loadingShown = false;
      log.push({ kind: 'hideLoading' });
    },
  };
}
