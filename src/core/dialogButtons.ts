import type { ModalOptions } from '@/platform/types';

/**
 * Button captions for a modal, left out when a table lacks the text: a button with an empty
 * caption cannot be found, so the dialog's own default caption stands in.
 */
export function buttons(confirm = '', cancel = ''): Pick<ModalOptions, 'confirmText' | 'cancelText'> {
  return { ...(confirm !== '' ? { confirmText: confirm } : {}), ...(cancel !== '' ? { cancelText: cancel } : {}) };
}
