/**
 * Makes the browser's back button act as the phone's system back, and keeps the
 * address bar on the top page so that a reload reopens it.
 *
 * Above a base entry we keep one "guard" entry. Pressing back lands on the entry
 * below; we then close an overlay or move the page stack, and push a fresh guard.
 * Each entry we own carries its position in `history.state`, so a back press is
 * told from a forward press, an address typed by hand (a new entry with no state of
 * ours) and a reload (the browser keeps the state).
 */

import type { BackGuard } from '../backGuard';
import type { PageStack } from './pageStack';
import { buildAddress, parseAddress } from './url';

/** The part of `window` this needs; a real Window fits. */
export interface HistoryHost {
  readonly location: { readonly hash: string };
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string | null): void;
    replaceState(data: unknown, unused: string, url?: string | null): void;
    go(delta?: number): void;
  };
  addEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
  removeEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
}

const STATE_KEY = 'varnelNav';

function positionOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value: unknown = (state as Record<string, unknown>)[STATE_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

function stateAt(position: number): Record<string, number> {
  return { [STATE_KEY]: position };
}

/** "#/pages/MyExpress/MyExpress?source=x" -> "pages/MyExpress/MyExpress?source=x"; "" when none. */
export function addressInHash(hash: string): string {
  return hash.replace(/^#/, '').replace(/^\/+/, '');
}

/** Page parameter of the entry page: the address the app was reopened at (a reload, a restored tab). */
export const REOPEN_PARAM = 'reopen';

/**
 * Where a (re)opened app starts without a session: the entry page, so a reload at the home tab
 * never shows a signed-out customer the home tab. Any other address
 * rides along as `reopen`, for the entry page to return to once the session stands. An
 * address of the entry page itself (a social sign-in return, an invitation) is kept as it is.
 */
export function startAddress(hashAddress: string, entryRoute: string): string {
  if (hashAddress === '') return entryRoute;
  if (parseAddress(hashAddress, undefined).route === entryRoute) return hashAddress;
  return buildAddress(entryRoute, { [REOPEN_PARAM]: hashAddress });
}

/**
 * A typed address the stack refused to open. The page table knows every address we build, so a
 * refusal is a fault of ours (or of the page table), not of the customer: it is reported, and the
 * customer stays where they were. Default: the console.
 */
export type TypedMoveRefused = (address: string, error: unknown) => void;

const refusedOnConsole: TypedMoveRefused = (address, error) => console.error(`typed address refused: ${address}`, error);

/**
 * Returns the function that disconnects the stack from the window again. `startAt` picks the
 * first page from the address the app was opened at (by default `startAddress`).
 */
export function connectHistory(
  stack: PageStack,
  win: HistoryHost,
  guard: BackGuard,
  entryRoute: string,
  refused: TypedMoveRefused = refusedOnConsole,
  startAt: (hashAddress: string) => string = (hashAddress) => startAddress(hashAddress, entryRoute),
): () => void {
  const history = win.history;
  /** Position of the entry the browser shows, counted from our base entry. */
  let at = positionOf(history.state) ?? 0;
  /** True while an entry of ours lies below the shown one, so a back press stays with us. */
  let guarded = at > 0;

  const hashUrl = () => `#/${stack.currentAddress()}`;

  function sync(): void {
    if (guarded) {
      history.replaceState(stateAt(at), '', hashUrl());
    } else {
      at += 1;
      guarded = true;
      history.pushState(stateAt(at), '', hashUrl());
    }
  }

  function onBack(): void {
    guarded = false;
    if (guard.consume()) {
      sync();
      return;
    }
    if (stack.systemBack() === 'exit') {
      // A root page: leave the app, past every entry of ours below this one.
      history.go(-(at + 1));
      return;
    }
    // systemBack's change has already pushed the guard through the listener.
    if (!guarded) sync();
  }

  /**
   * An address typed into the address bar: the browser made a new entry for it, which
   * becomes our guard. A known page is reached without closing the pages below (a tab
   * page by switchTab, any other by open); an unknown one is ignored and the address
   * bar returns to the top page.
   */
  function onTyped(): void {
    at += 1;
    guarded = true;
    const typed = addressInHash(win.location.hash);
    if (typed !== '' && typed !== stack.currentAddress()) {
      const spec = stack.pageSpec(parseAddress(typed, undefined).route);
      const target = `/${typed}`;
      const moved = spec?.tab ? stack.switchTab(target) : spec ? stack.open(target) : undefined;
      moved?.catch((error: unknown) => refused(target, error));
    }
    sync();
  }

  function onPopState(): void {
    const position = positionOf(history.state);
    if (position === undefined) {
      onTyped();
    } else if (position < at) {
      at = position;
      onBack();
    } else if (position > at) {
      // Forward onto a guard entry left over from a failed exit.
      at = position;
      guarded = true;
      sync();
    }
  }

  function onHashChange(): void {
    // A back press fires popstate first and is handled there; only a typed address arrives with no state of ours.
    if (positionOf(history.state) === undefined) onTyped();
  }

  if (positionOf(history.state) === undefined) history.replaceState(stateAt(0), '', null);
  const unsubscribe = stack.subscribe(sync);
  stack.start(startAt(addressInHash(win.location.hash)));
  sync();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('hashchange', onHashChange);

  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('hashchange', onHashChange);
  };
}
