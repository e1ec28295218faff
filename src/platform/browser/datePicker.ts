import { h, nextTick, ref } from 'vue';
import { Locale, DatePicker as VanDatePicker, Popup } from 'vant';
import 'vant/es/popup/style';
import 'vant/es/date-picker/style';
import type { BackGuard } from '../backGuard';
import type { DatePicker } from '../types';
import type { DialogTexts } from './dialogTexts';
import { mountDetached } from './mountDetached';

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A YYYY-MM-DD text as a local date; undefined when it is not one. */
function parseDay(text: string | undefined): Date | undefined {
  const m = DAY.exec(text ?? '');
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function columns(date: Date): string[] {
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())];
}

/**
 * Vant draws each wheel as a list whose items are buttons, which is no list to assistive
 * technology: the wheels become plain groups of buttons.
 */
function unlistWheels(popupClass: string): void {
  for (const wheel of document.querySelectorAll(`.${popupClass} ul.van-picker-column__wrapper`)) {
    wheel.setAttribute('role', 'presentation');
  }
}

const POPUP_CLASS = 'date-picker-popup';

function yearsFrom(date: Date, years: number): Date {
  return new Date(date.getFullYear() + years, date.getMonth(), date.getDate());
}

/** A bottom popup with Vant's date picker; back or a tap outside cancels it. */
export function createBrowserDatePicker(options: { backGuard: BackGuard; texts: DialogTexts }): DatePicker {
  const { backGuard } = options;
  // A table without the caption (Thai has no top-level confirm/cancel) falls back to Vant's own, in the same language.
  const texts: DialogTexts = (key) => options.texts(key) || String((Locale.messages() as Record<string, unknown>)[key] ?? '');
  return {
    pick({ value, start, end, title }) {
      const initial = parseDay(value) ?? new Date();
      const minDate = parseDay(start) ?? yearsFrom(initial, -10);
      const maxDate = parseDay(end) ?? yearsFrom(initial, 10);
      return new Promise<string | null>((resolve) => {
        const show = ref(true);
        const selected = ref(columns(initial));
        let settled = false;
        const finish = (day: string | null): void => {
          if (settled) return;
          settled = true;
          unregister();
          show.value = false;
          popup.disposeSoon();
          resolve(day);
        };
        const unregister = backGuard.push(() => finish(null));
        const popup = mountDetached(
          (dispose) => () =>
            h(
              Popup,
              {
                show: show.value,
                position: 'bottom',
                round: true,
                closeOnPopstate: false,
                class: POPUP_CLASS,
                'aria-label': title || texts('confirm'),
                // A tap on the dimmed backdrop cancels: it is a button, named so.
                ...({ overlayProps: { 'aria-label': texts('cancel') } } as object),
                onOpen: () => void nextTick(() => unlistWheels(POPUP_CLASS)),
                'onUpdate:show': (open: boolean) => {
                  if (!open) finish(null);
                },
                onClosed: dispose,
              },
              () =>
                h(VanDatePicker, {
                  modelValue: selected.value,
                  'onUpdate:modelValue': (next: string[]) => {
                    selected.value = next;
                  },
                  title: title ?? '',
                  minDate,
                  maxDate,
                  confirmButtonText: texts('confirm'),
                  cancelButtonText: texts('cancel'),
                  onConfirm: ({ selectedValues }: { selectedValues: string[] }) => finish(selectedValues.join('-')),
                  onCancel: () => finish(null),
                }),
            ),
          { onEscape: () => finish(null) },
        );
      });
    },
  };
}
