import type { Migration } from 'kysely';

import * as core from './0001_core';
import * as catalog from './0002_catalog';
import * as settledRequests from './0003_settled_requests';
import * as hangouts from './0004_hangouts';
import * as wallet from './0005_wallet';
import * as worldTickets from './0006_world_tickets';
import * as refusalCodes from './0007_refusal_codes';
import * as sessionExpiry from './0008_session_expiry';
import * as hashedFingerprints from './0009_hashed_fingerprints';
import * as changeablePlans from './0010_changeable_plans';

/** Every migration by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_catalog': catalog,
  '0003_settled_requests': settledRequests,
  '0004_hangouts': hangouts,
  '0005_wallet': wallet,
  '0006_world_tickets': worldTickets,
  '0007_refusal_codes': refusalCodes,
  '0008_session_expiry': sessionExpiry,
  '0009_hashed_fingerprints': hashedFingerprints,
  '0010_changeable_plans': changeablePlans,
};
