/*
 * Replaces all data with the demo data and prints the demo sign-in; the verb itself asks for no
 * confirmation.
 */
import { resetDemoData } from '../seed/index';
import { DEMO_SIGN_IN } from '../seed/demoAccounts';
import type { Verb } from './verb';

export const reset: Verb = {
  summary: 'drop all data, sessions included, and load the demo data again',
  run({ db, out }) {
    resetDemoData(db);
    out(`Demo data restored. Demo sign-in: ${DEMO_SIGN_IN.email} / ${DEMO_SIGN_IN.password}`);
    return 0;
  },
};
