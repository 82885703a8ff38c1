import type { Wallet } from '../../src/common/records';
import type { Deps } from '../deps';
import { balanceOf } from '../ledger/ledger';

import { withdrawalsOf } from './withdrawals';

export async function walletOf({ db, config }: Deps, userId: number): Promise<Wallet> {
  const balance = await balanceOf(db, userId);
  return {
    enabled: config.walletEnabled,
    balanceUnits: balance.toString(),
    readyToCashOut: config.walletEnabled && balance > 0n && balance >= config.cashoutThresholdUnits,
    cashoutThresholdUnits: config.cashoutThresholdUnits.toString(),
    withdrawals: await withdrawalsOf(db, userId),
  };
}
