import type { Clock } from '../../clock';
import type { ChainSettings } from '../../config';
import type { Db } from '../../db/connection';

import type { Chain } from './chain';
import { devChain } from './devChain';

/** The chain the settings name. */
export function openChain(settings: ChainSettings, db: Db, clock: Clock): Chain {
  if (settings.kind === 'dev') return devChain(db, settings, clock);
  throw new Error('CHAIN=base is not available in this build');
}
