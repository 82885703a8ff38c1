import type { Clock } from '../../clock';
import type { ChainSettings } from '../../config';
import type { Db } from '../../db/connection';

import { baseChain } from './baseChain';
import type { Chain } from './chain';
import { devChain } from './devChain';

/** The chain the settings name. */
export function openChain(settings: ChainSettings, db: Db, clock: Clock): Chain {
  return settings.kind === 'dev' ? devChain(db, settings, clock) : baseChain(settings);
}
