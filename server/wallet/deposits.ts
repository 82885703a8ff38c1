import type { Config } from '../config';
import { lockedWrite } from '../db/lockedWrite';
import type { Deps } from '../deps';
import { HttpError } from '../http/errors';
import { addEntries } from '../ledger/ledger';

import type { ChainTransfer } from './chain/chain';
import { advanceScan, insertAddress, insertDeposit, storedAddress } from './depositsRepository';

/** The chain did not answer; nothing was written. Carries what the chain threw, for the log. */
export class ChainUnreachable extends HttpError {
  constructor(readonly reason: unknown) {
    super(503, 'unavailable', 'The wallet cannot reach the Base network right now. Please try again in a moment.');
    this.name = 'ChainUnreachable';
  }
}

async function ask<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    throw new ChainUnreachable(err);
  }
}

/** Deposits, like stakes, are offered only while the wallet is on. */
export function requireWallet(config: Config): void {
  if (!config.walletEnabled) throw new HttpError(409, 'wallet_disabled', 'Deposits are not available on this server.');
}

/**
 * The user's deposit address, made on first use. Its index is the user's id, which never
 * changes, so neither does the address. Scanning starts at the block confirmed when it was made:
 * nothing can have been sent to an address nobody knew.
 */
export async function depositAddressOf({ db, chain, clock }: Deps, userId: number): Promise<string> {
  const stored = await storedAddress(db, userId);
  if (stored) return stored.address;
  const address = await ask(() => chain.depositAddress(userId));
  const confirmed = await ask(() => chain.confirmedBlock());
  // Two first calls at once: the second insert does nothing and both read the one row.
  await insertAddress(db, userId, address, confirmed, clock().toISOString());
  const made = await storedAddress(db, userId);
  if (!made) throw new Error(`deposit address of user ${userId} was not stored`);
  return made.address;
}

// Deposits in chain order, so two refreshes at once meet each log in the same order and never
// wait on each other in a circle.
const inChainOrder = (a: ChainTransfer, b: ChainTransfer) =>
  a.blockNumber === b.blockNumber ? a.logIndex - b.logIndex : a.blockNumber < b.blockNumber ? -1 : 1;

/**
 * Credits the transfers to the user's address confirmed since the last scan and answers the
 * units this call newly credited, as decimal text. Each log is credited once however many
 * refreshes race: its row in `chain_deposits` is unique, and only the refresh whose insert
 * went in writes the ledger credit, in the same transaction.
 */
export async function refreshDeposits({ db, chain, clock }: Deps, userId: number): Promise<string> {
  const stored = await storedAddress(db, userId);
  if (!stored) return '0';
  const confirmed = await ask(() => chain.confirmedBlock());
  const from = stored.scannedBlock + 1n;
  if (confirmed < from) return '0';
  const found = await ask(() => chain.transfersTo([stored.address], from, confirmed));
  // Anyone may send a token transfer of nothing to any address (address poisoning); it pays nothing.
  const deposits = found.filter((t) => t.amountUnits > 0n).sort(inChainOrder);
  const at = clock().toISOString();

  const credited = await lockedWrite(db, { users: [userId] }, async (trx) => {
    let total = 0n;
    for (const deposit of deposits) {
      const depositId = await insertDeposit(trx, userId, deposit, at);
      if (depositId === undefined) continue;
      await addEntries(trx, [{ userId, amountUnits: deposit.amountUnits, reason: 'deposit', transferId: depositId }], at);
      total += deposit.amountUnits;
    }
    await advanceScan(trx, userId, confirmed);
    return total;
  });
  return credited.toString();
}
