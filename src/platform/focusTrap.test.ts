/*
 * Runs the focus trap on DOM elements with dispatched key events. `opener` makes the button that
 * holds focus beforehand, `overlay` the controls to stay within, and `press` sends a key to
 * whatever is focused. Cases wait for `nextFrame` after trapping, because focus moves in later,
 * and release their traps, because the list of open traps is shared by the module and would carry
 * over into the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trapFocus } from './focusTrap';

function overlay(...labels: string[]): HTMLElement {
  const root = document.createElement('div');
  for (const label of labels) {
    const button = document.createElement('button');
    button.textContent = label;
    root.appendChild(button);
  }
  document.body.appendChild(root);
  return root;
}

function opener(): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = 'open';
  document.body.appendChild(button);
  button.focus();
  return button;
}

const focused = () => document.activeElement?.textContent;
const press = (key: string, shiftKey = false) =>
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
/**
 * Leaves time for the animation frame and the zero timeout that come before focus moves in.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 50));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focus trap of an overlay', () => {
  it('moves focus in, cycles Tab and Shift+Tab inside, pulls stray focus back and returns it to the opener', async () => {
    const button = opener();
    const root = overlay('a', 'b', 'c');
    const release = trapFocus(() => root);
    await nextFrame();
    expect(focused()).toBe('a');

    root.querySelectorAll('button')[2]?.focus();
    press('Tab');
    expect(focused()).toBe('a');
    press('Tab', true);
    expect(focused()).toBe('c');

    // The trap answers `focusin` during this call, so no wait is needed.
    button.focus();
    expect(focused()).toBe('a');

    release();
    expect(document.activeElement).toBe(button);
  });

  it('closes on Escape only where the overlay has a close', async () => {
    opener();
    const onEscape = vi.fn();
    const closable = overlay('x');
    const release = trapFocus(() => closable, { onEscape });
    await nextFrame();
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();

    const answerOnly = overlay('ok');
    const releaseOther = trapFocus(() => answerOnly);
    await nextFrame();
    // Built here rather than with `press` so that `defaultPrevented` can be read; it has to be
    // cancelable, or that flag would stay false regardless.
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    releaseOther();
  });

  it('lets only the newest of two overlays act, and hands focus back to the one below when it closes', async () => {
    opener();
    const lower = overlay('l1', 'l2');
    const releaseLower = trapFocus(() => lower);
    await nextFrame();
    const upper = overlay('u1');
    const releaseUpper = trapFocus(() => upper);
    await nextFrame();
    expect(focused()).toBe('u1');
    press('Tab');
    expect(focused()).toBe('u1');

    releaseUpper();
    // "l1" had focus when the upper trap was set and lies inside the lower overlay, so it gets
    // focus back.
    expect(focused()).toBe('l1');
    releaseLower();
  });
});
