import type { Config } from '../config';

import { soloBus, type BusLog, type WorldBus } from './bus';
import { intervalTicker, WorldHub } from './hub';

/** The hub the settings ask for: alone in this process, or shared with others through Redis. */
export async function openWorld(config: Pick<Config, 'redisUrl' | 'worldSocketsPerUser'>, log: BusLog): Promise<WorldHub> {
  // Redis's client is loaded only when a Redis is named.
  const bus: WorldBus = config.redisUrl ? await (await import('./redisBus')).redisBus(config.redisUrl, log) : soloBus();
  return new WorldHub({ bus, ticker: intervalTicker(), socketsPerUser: config.worldSocketsPerUser });
}
