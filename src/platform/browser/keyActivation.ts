/**
 * Space and Enter on a control drawn as a plain element (Vant's tick boxes and radios, a clickable
 * cell, a grid entry, a tab title, a popup's overlay) do what a tap does. Such controls carry a role
 * and take focus but answer only the click; native buttons, links and fields keep the browser's own
 * handling, and a key a control handled itself (cancelled) is left alone.
 */
const ACTIVATED_ROLES = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'link', 'menuitem', 'option']);

/** Elements the browser already activates by keyboard (or where Space and Enter type). */
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]';

export function activateByKeyboard(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return;
  if (!ACTIVATED_ROLES.has(target.getAttribute('role') ?? '')) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  // Space would also scroll the page.
  event.preventDefault();
  target.click();
}

/** Installs the rule on the document once; returns its removal. */
export function installKeyboardActivation(doc: Document): () => void {
  doc.addEventListener('keydown', activateByKeyboard);
  return () => doc.removeEventListener('keydown', activateByKeyboard);
}
