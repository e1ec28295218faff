/**
 * Keyboard focus for an overlay that covers the app (a modal, a sheet, the date popup, the
 * picture viewer, the coupon alert): while it is open Tab and Shift+Tab cycle through its own
 * controls only, focus that lands outside is brought back, Escape closes it where it has a close,
 * and once it closes focus returns to what had it before (the button that opened it).
 *
 * Overlays may open over each other (a toast never traps): only the newest trap acts.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

export interface FocusTrapOptions {
  /** What Escape does; without it Escape is left to the overlay (it has no close). */
  onEscape?: () => void;
}

/** Ends the trap and gives focus back to where it was when the trap was asked for. */
export type ReleaseFocus = () => void;

interface Trap {
  root: () => HTMLElement | null;
  options: FocusTrapOptions;
}

const open: Trap[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  // Hidden controls (a closed section, a display:none button) take no focus.
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.checkVisibility?.() ?? true);
}

function focusInto(root: HTMLElement): void {
  const first = focusables(root)[0];
  if (first) {
    first.focus();
    return;
  }
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  root.focus();
}

function onKeydown(event: KeyboardEvent): void {
  const trap = open.at(-1);
  const root = trap?.root();
  if (!trap || !root) return;
  if (event.key === 'Escape') {
    if (!trap.options.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    trap.options.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const list = focusables(root);
  const active = root.ownerDocument.activeElement;
  const inside = active instanceof Node && root.contains(active);
  const first = list[0];
  const last = list.at(-1);
  if (!first || !last) {
    event.preventDefault();
    focusInto(root);
    return;
  }
  if (event.shiftKey && (!inside || active === first || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function onFocusIn(event: FocusEvent): void {
  const root = open.at(-1)?.root();
  if (root && event.target instanceof Node && !root.contains(event.target)) focusInto(root);
}

/**
 * Traps focus in the overlay `root` finds (it may not be drawn yet when asked: it is looked up
 * at every key and focus move). Focus moves into it on the next frame, unless it is there already.
 */
export function trapFocus(
  root: () => HTMLElement | null,
  options: FocusTrapOptions = {},
  doc: Document = document,
): ReleaseFocus {
  const opener = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
  const trap: Trap = { root, options };
  if (open.length === 0) {
    doc.addEventListener('keydown', onKeydown, true);
    doc.addEventListener('focusin', onFocusIn);
  }
  open.push(trap);
  const view = doc.defaultView;
  const enter = (): void => {
    const el = root();
    if (!el || open.at(-1) !== trap) return;
    const active = doc.activeElement;
    if (!(active instanceof Node && el.contains(active))) focusInto(el);
  };
  if (view) view.requestAnimationFrame(() => view.setTimeout(enter, 0));
  else enter();

  let released = false;
  return () => {
    if (released) return;
    released = true;
    const at = open.indexOf(trap);
    if (at >= 0) open.splice(at, 1);
    if (open.length === 0) {
      doc.removeEventListener('keydown', onKeydown, true);
      doc.removeEventListener('focusin', onFocusIn);
    }
    // Back to the opener while it is on screen, unless it lies outside an overlay still open.
    const under = open.at(-1)?.root();
    if (under && !(opener && under.contains(opener))) focusInto(under);
    else if (opener?.isConnected) opener.focus();
  };
}
