import type { Navigation } from '@/platform/types';

/**
 * Moves on the page stack for page models and the shell. Each move resolves true once it
 * is made and false when the stack refused it. A refusal (an address the page table does
 * not know, a tab page opened instead of switched to) is a fault in our code, never
 * something the customer did: it is reported, never swallowed. In development it goes to
 * the console; the in-memory stack of the tests records every refusal and fails the test
 * that did not expect one (see `createTestDeps`). In a build the customer stays where
 * they are.
 */
export interface Navigator {
  open(url: string): Promise<boolean>;
  redirect(url: string): Promise<boolean>;
  switchTab(url: string): Promise<boolean>;
  relaunch(url: string): Promise<boolean>;
  back(delta?: number): Promise<boolean>;
}

function reportRefusal(move: string, target: string, error: unknown): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') {
    console.error(`navigation refused: ${move} ${target}`, error);
  }
}

export function navigate(nav: Navigation): Navigator {
  const run = async (move: string, target: string, made: () => Promise<void>): Promise<boolean> => {
    try {
      await made();
      return true;
    } catch (error) {
      reportRefusal(move, target, error);
      return false;
    }
  };
  return {
    open: (url) => run('open', url, () => nav.open(url)),
    redirect: (url) => run('redirect', url, () => nav.redirect(url)),
    switchTab: (url) => run('switchTab', url, () => nav.switchTab(url)),
    relaunch: (url) => run('relaunch', url, () => nav.relaunch(url)),
    back: (delta = 1) => run('back', String(delta), () => nav.back(delta)),
  };
}
