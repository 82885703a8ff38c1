import { createHash, randomBytes } from 'node:crypto';

import { sql } from 'kysely';
import { getAddress } from 'viem';

import { USDC_ON_BASE } from '../../../src/common/baseUsdc';
import type { Clock } from '../../clock';
import type { DevChainSettings } from '../../config';
import type { Db } from '../../db/connection';
import type { DevChainMode } from '../../db/schema';

import type { Chain, ChainTransfer, SignedTransfer, TransferState } from './chain';

/** A stand-in address made from a label: the simulated chain holds no keys. */
function labelAddress(label: string): string {
  return getAddress(`0x${createHash('sha256').update(label).digest('hex').slice(0, 40)}`);
}

export const DEV_TREASURY = labelAddress('nibu dev treasury');
/** Where simulated deposits come from. */
export const DEV_OUTSIDE_WALLET = labelAddress('nibu dev outside wallet');

type SignedBody = { to: string; amountUnits: string };

/**
 * The chain `npm start` runs on without keys or network: transfers are rows in the server's own
 * database, each row's id standing for its block. Cash-outs are confirmed after `confirmMs`; the mode row
 * can hold them back ("stall") or make them fail ("fail").
 */
export function devChain(db: Db, settings: DevChainSettings, clock: Clock): Chain {
  const later = (ms: number) => new Date(clock().getTime() + ms).toISOString();

  return {
    kind: 'dev',
    depositAddress: async (index) => labelAddress(`nibu dev deposit ${index}`),

    // Blocks are confirmed in order: the first transfer still on its way holds back every later one.
    confirmedBlock: async () => {
      const now = clock().toISOString();
      const open = await db
        .selectFrom('dev_chain_transfers')
        .select(sql<number | null>`min(id)`.as('first'))
        .where((eb) => eb.or([eb('status', '=', 'held'), eb.and([eb('status', '=', 'settled'), eb('settles_at', '>', now)])]))
        .executeTakeFirstOrThrow();
      if (open.first !== null) return BigInt(open.first) - 1n;
      const last = await db.selectFrom('dev_chain_transfers').select(sql<number | null>`max(id)`.as('last')).executeTakeFirstOrThrow();
      return BigInt(last.last ?? 0);
    },

    transfersTo: async (addresses, fromBlock, toBlock): Promise<ChainTransfer[]> => {
      if (addresses.length === 0 || fromBlock > toBlock) return [];
      const rows = await db
        .selectFrom('dev_chain_transfers')
        .select(['id', 'tx_hash', 'to_address', sql<string>`cast(amount_units as text)`.as('amount')])
        .where('token', '=', USDC_ON_BASE)
        .where('status', '=', 'settled')
        .where('to_address', 'in', addresses)
        .where('id', '>=', Number(fromBlock))
        .where('id', '<=', Number(toBlock))
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ txHash: row.tx_hash, logIndex: 0, blockNumber: BigInt(row.id), to: row.to_address, amountUnits: BigInt(row.amount) }));
    },

    treasuryNonce: async () => 0,

    signTransfer: async (to, amountUnits, nonce): Promise<SignedTransfer> => {
      const body: SignedBody = { to: getAddress(to), amountUnits: amountUnits.toString() };
      return { txHash: `0x${randomBytes(32).toString('hex')}`, signedTx: JSON.stringify(body), nonce };
    },

    broadcast: async (transfer) => {
      const body = JSON.parse(transfer.signedTx) as SignedBody;
      const { mode } = await db.selectFrom('dev_chain_settings').select('mode').where('id', '=', 1).executeTakeFirstOrThrow();
      const status = mode === 'stall' ? 'held' : mode === 'fail' ? 'failed' : 'settled';
      await db
        .insertInto('dev_chain_transfers')
        .values({
          tx_hash: transfer.txHash,
          token: USDC_ON_BASE,
          from_address: DEV_TREASURY,
          to_address: body.to,
          amount_units: body.amountUnits,
          status,
          settles_at: later(settings.confirmMs),
          created_at: clock().toISOString(),
        })
        .onConflict((oc) => oc.column('tx_hash').doNothing())
        .execute();
    },

    transferState: async (transfer): Promise<TransferState> => {
      const row = await db.selectFrom('dev_chain_transfers').select(['status', 'settles_at']).where('tx_hash', '=', transfer.txHash).executeTakeFirst();
      if (!row || row.status === 'held') return 'pending';
      if (row.status === 'failed') return 'failed';
      return row.settles_at <= clock().toISOString() ? 'confirmed' : 'pending';
    },

    close: async () => {},
  };
}

/** Tells the simulated chain what to do with the next cash-outs; "normal" lets held ones through. */
export async function setDevChainMode(db: Db, mode: DevChainMode, clock: Clock): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('dev_chain_settings').set({ mode }).where('id', '=', 1).execute();
    if (mode === 'normal') {
      await trx.updateTable('dev_chain_transfers').set({ status: 'settled', settles_at: clock().toISOString() }).where('status', '=', 'held').execute();
    }
  });
}

/** A simulated USDC transfer from outside to `to`, confirmed at once. */
export async function devTransferIn(db: Db, to: string, amountUnits: bigint, clock: Clock, token = USDC_ON_BASE): Promise<string> {
  const txHash = `0x${randomBytes(32).toString('hex')}`;
  const at = clock().toISOString();
  await db
    .insertInto('dev_chain_transfers')
    .values({ tx_hash: txHash, token, from_address: DEV_OUTSIDE_WALLET, to_address: getAddress(to), amount_units: amountUnits.toString(), status: 'settled', settles_at: at, created_at: at })
    .execute();
  return txHash;
}
