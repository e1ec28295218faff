/*
 * Checks which key presses the document-wide handler turns into clicks. The handler is installed
 * once for all the tests, and each case draws a single element, sends it one keydown and reads
 * back the click count and whether the default action was cancelled. Scripted key events do not
 * set off the browser's own activation, so a zero for a native control shows that the handler
 * added no click.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { installKeyboardActivation } from './keyActivation';

/**
 * The listener sits on the document, not on the body, so emptying the body after each test leaves
 * it in place.
 */
const uninstall = installKeyboardActivation(document);
afterAll(uninstall);

afterEach(() => {
  document.body.innerHTML = '';
});

/** A focusable element as drawn (`html`), its clicks counted, and `key` pressed on it. */
function press(html: string, key: string, init: KeyboardEventInit = {}, cancelled = false) {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  const clicked = vi.fn();
  el.addEventListener('click', clicked);
  // The handler hears the key only if it bubbles up to the document, and `defaultPrevented` can
  // turn true only on a cancelable event. `init` is spread last so a case can add `repeat` or a
  // modifier.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  // A control that handles the key itself cancels it before it reaches the document.
  if (cancelled) el.addEventListener('keydown', (e) => e.preventDefault());
  // Dispatch runs the listeners synchronously, the element's before the document's, so the count
  // is final on the next line.
  el.dispatchEvent(event);
  return { clicks: clicked.mock.calls.length, prevented: event.defaultPrevented };
}

describe('Space and Enter on a control drawn as a plain element', () => {
  it.each([
    ['a tick box, Space', '<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['a tick box, Enter', '<div role="checkbox" tabindex="0"></div>', 'Enter', 1],
    ['a radio', '<div role="radio" tabindex="0"></div>', ' ', 1],
    ['a clickable cell', '<div role="button" tabindex="0"></div>', 'Enter', 1],
    ['a tab title', '<div role="tab" tabindex="0"></div>', 'Enter', 1],
    ['another key', '<div role="checkbox" tabindex="0"></div>', 'a', 0],
    ['an element without a control role (a dialog)', '<div role="dialog" tabindex="0"></div>', 'Enter', 0],
    ['a disabled control', '<div role="button" aria-disabled="true" tabindex="0"></div>', 'Enter', 0],
    // The browser activates these itself: a second click would tick twice.
    ['a native button', '<button type="button"></button>', 'Enter', 0],
    ['a native tick box', '<input type="checkbox" role="checkbox" />', ' ', 0],
    ['a link', '<a href="#x" role="button"></a>', 'Enter', 0],
  ])('%s: %s click(s)', (_name, html, key, clicks) => {
    expect(press(html, key).clicks).toBe(clicks);
  });

  it('keeps Space from scrolling the page when it ticks', () => {
    expect(press('<div role="checkbox" tabindex="0"></div>', ' ').prevented).toBe(true);
  });

  it('leaves a held key, a key with a modifier and a key the control handled itself alone', () => {
    const box = '<div role="checkbox" tabindex="0"></div>';
    expect(press(box, ' ', { repeat: true }).clicks).toBe(0);
    expect(press(box, 'Enter', { ctrlKey: true }).clicks).toBe(0);
    expect(press(box, 'Enter', {}, true).clicks).toBe(0);
  });
});
