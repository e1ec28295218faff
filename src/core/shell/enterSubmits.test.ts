/*
 * Checks when Enter in a field submits its form. Each case builds a small DOM form, passes a
 * hand-made key event straight to the handler and counts the submit events that follow. The body
 * is emptied after each case, as the forms all use the same id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { submitOnEnter } from './enterSubmits';

/** A form as the views draw it: a Vant-style field and, unless left out, a submit button (possibly outside, by `form=`). */
function form(options: { submit?: 'inside' | 'outside' | 'none'; disabled?: boolean; vantField?: boolean }) {
  const el = document.createElement('form');
  el.id = 'f';
  const wrap = document.createElement('div');
  if (options.vantField ?? true) wrap.className = 'van-field';
  const input = document.createElement('input');
  wrap.appendChild(input);
  el.appendChild(wrap);
  document.body.appendChild(el);
  const where = options.submit ?? 'inside';
  if (where !== 'none') {
    const button = document.createElement('button');
    button.type = 'submit';
    button.disabled = options.disabled ?? false;
    if (where === 'inside') el.appendChild(button);
    else {
      // The form attribute makes an outside button belong to the form with that id, so it is still
      // found among form.elements.
      button.setAttribute('form', 'f');
      document.body.appendChild(button);
    }
  }
  // Cancelling the event stops the actual submission once it has been counted.
  const submitted = vi.fn((e: Event) => e.preventDefault());
  el.addEventListener('submit', submitted);
  return { input, submitted };
}

/** Enter as Vant's field leaves it: cancelled. */
function enter(input: HTMLInputElement, key = 'Enter', cancelled = true): void {
  // Without cancelable, preventDefault would have no effect and the handler would return at its
  // first check.
  const event = new KeyboardEvent('keypress', { key, bubbles: true, cancelable: true });
  if (cancelled) event.preventDefault();
  // The event is never dispatched and so has no target of its own; this property supplies one.
  Object.defineProperty(event, 'target', { value: input });
  submitOnEnter(event);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('Enter in a form field', () => {
  it.each([
    ['a Vant field with the submit button in the form', {}, true],
    ['a Vant field whose submit button sits outside the form (form=)', { submit: 'outside' as const }, true],
    ['a disabled submit button', { disabled: true }, false],
    ['no submit button', { submit: 'none' as const }, false],
    ['a plain input (the browser submits it itself)', { vantField: false }, false],
  ])('%s: submitted %s', (_name, options, submits) => {
    const { input, submitted } = form(options);
    enter(input);
    expect(submitted).toHaveBeenCalledTimes(submits ? 1 : 0);
  });

  it('leaves other keys and an Enter nobody cancelled alone', () => {
    const { input, submitted } = form({});
    enter(input, 'a');
    // An Enter that was not cancelled still gets the browser's own submission, so submitting here
    // as well would do it twice.
    enter(input, 'Enter', false);
    expect(submitted).not.toHaveBeenCalled();
  });
});
