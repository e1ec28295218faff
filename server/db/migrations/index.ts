import { initial } from './001_initial';
import { home } from './003_home';
import { parcels } from './004_parcels';
import { hardening } from './005_hardening';
import { waybills } from './006_waybills';
import { wallet } from './007_wallet';
import { payments } from './008_payments';
import { groups } from './009_groups';
import { invitations } from './010_invitations';
import { companyCurrency } from './011_companyCurrency';
import { edgeLimits } from './012_edge_limits';
import { trackingLookups } from './013_tracking_lookups';
import type { Migration } from './types';

/** Every migration in order. A new one goes into a new numbered file and is appended here. */
export const MIGRATIONS: readonly Migration[] = [
  initial,
  home,
  parcels,
  hardening,
  waybills,
  wallet,
  payments,
  groups,
  invitations,
  companyCurrency,
  edgeLimits,
  trackingLookups,
];
