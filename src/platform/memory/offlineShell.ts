import type { OfflineShell } from '../types';

/** The test stand-in: records what the app asked and lets a test announce a newer build. */
export interface MemoryOfflineShell extends OfflineShell {
  /** True once the app started keeping its files. */
  started: boolean;
  /** Times the app asked the server for a newer build. */
  lookups: number;
  /** Times the app switched to the waiting build (a reload on the web). */
  switches: number;
  /** A newer build has been fetched and waits, as the browser would report it. */
  newBuildArrives(): void;
}

export function createMemoryOfflineShell(): MemoryOfflineShell {
  let listener: (() => void) | undefined;
  const shell: MemoryOfflineShell = {
    started: false,
    lookups: 0,
    switches: 0,
    start(onNewBuild) {
      shell.started = true;
      listener = onNewBuild;
      return Promise.resolve();
    },
    lookForNewBuild() {
      shell.lookups += 1;
      return Promise.resolve();
    },
    switchToNewBuild() {
      shell.switches += 1;
    },
    newBuildArrives() {
      listener?.();
    },
  };
  return shell;
}
