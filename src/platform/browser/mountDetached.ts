import { createApp, type VNode } from 'vue';

/** Longest close transition of a Vant popup; after it the host is removed even if no "closed" event came. */
const CLOSE_GRACE_MS = 1000;

export interface Detached {
  /** Unmounts and removes the host now; safe to call more than once. */
  dispose(): void;
  /** Removes the host once the close transition has had time to run. */
  disposeSoon(): void;
}

/**
 * Mounts a one-off component tree (an action sheet, a date popup) into its own
 * div under <body>, outside the app's tree, so the platform can open it from
 * plain code. `render` receives `dispose` to call from the popup's "closed" event.
 */
export function mountDetached(render: (dispose: () => void) => () => VNode): Detached {
  const host = document.createElement('div');
  document.body.appendChild(host);
  let alive = true;
  const dispose = (): void => {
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
      setTimeout(dispose, CLOSE_GRACE_MS);
    },
  };
}
