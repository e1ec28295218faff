import { createApp, type VNode } from 'vue';
import { trapFocus, type FocusTrapOptions } from '../focusTrap';

/** Longest close transition of a Vant popup; after it the host is removed even if no "closed" event came. */
const CLOSE_GRACE_MS = 1000;

export interface Detached {
  /** Unmounts and removes the host now; safe to call more than once. */
  dispose(): void;
  /** Gives focus back at once and removes the host once the close transition has had time to run. */
  disposeSoon(): void;
}

/**
 * Mounts a one-off component tree (an action sheet, a date popup) into its own
 * div under <body>, outside the app's tree, so the platform can open it from
 * plain code. `render` receives `dispose` to call from the popup's "closed" event. Keyboard
 * focus stays inside while it is open (`focus`: what Escape does) and returns to the opener.
 */
export function mountDetached(render: (dispose: () => void) => () => VNode, focus: FocusTrapOptions = {}): Detached {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const releaseFocus = trapFocus(() => host, focus);
  let alive = true;
  const dispose = (): void => {
    releaseFocus();
    if (!alive) return;
    alive = false;
    app.unmount();
    host.remove();
  };
  const app = createApp({ render: render(dispose) });
  app.mount(host);
  return {
    dispose,
    disposeSoon() {
      releaseFocus();
      setTimeout(dispose, CLOSE_GRACE_MS);
    },
  };
}
