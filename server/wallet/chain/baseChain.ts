import { createHash, pbkdf2Sync } from 'node:crypto';

import {
  BaseError,
  createPublicClient,
  decodeFunctionData,
  defineChain,
  encodeFunctionData,
  erc20Abi,
  FeeCapTooHighError,
  getAbiItem,
  getAddress,
  http,
  InsufficientFundsError,
  IntrinsicGasTooHighError,
  IntrinsicGasTooLowError,
  isAddressEqual,
  keccak256,
  NonceMaxValueError,
  NonceTooLowError,
  parseEventLogs,
  parseTransaction,
  RpcRequestError,
  TipAboveFeeCapError,
  TransactionNotFoundError,
  TransactionReceiptNotFoundError,
  TransactionTypeNotSupportedError,
  type Address,
  type Hash,
  type TransactionReceipt,
} from 'viem';
import { english, HDKey, hdKeyToAccount, privateKeyToAccount } from 'viem/accounts';

import type { BaseChainSettings } from '../../config';

import { TransferRefused, type Chain, type ChainTransfer, type SignedTransfer, type TransferState } from './chain';
import { hidingNodeAddressIn } from './nodeAddress';

/** Blocks per `eth_getLogs` call: public nodes refuse wider ranges. */
export const LOG_BLOCK_SPAN = 2_000n;
/** Deposit addresses per `eth_getLogs` call, as one OR-list of the indexed `to` topic. */
export const LOG_ADDRESS_BATCH = 200;
/**
 * The gas a transfer gets when the node cannot estimate it, usually because it would revert (the
 * treasury lacks the USDC, or the recipient is blocked by the token). Mined anyway, it fails on
 * the chain for a little gas, so the cash-out ends "failed" and is refunded instead of waiting
 * for ever. A plain USDC transfer uses well under half of it.
 */
const UNESTIMATED_TRANSFER_GAS = 120_000n;

/**
 * Node answers that leave a transaction in no pool for good: the same bytes will be refused
 * again, so the cash-out can be refunded without it ever being mined.
 */
const REFUSED_FOR_GOOD = [
  InsufficientFundsError.nodeMessage,
  IntrinsicGasTooLowError.nodeMessage,
  IntrinsicGasTooHighError.nodeMessage,
  FeeCapTooHighError.nodeMessage,
  TipAboveFeeCapError.nodeMessage,
  NonceMaxValueError.nodeMessage,
  TransactionTypeNotSupportedError.nodeMessage,
  /^transaction underpriced/,
  /exceeds block gas limit|oversized data|invalid chain id|invalid sender|only replay-protected/,
];

/** "Nonce too low" as geth words it, and as ganache does. */
const NONCE_TAKEN = [NonceTooLowError.nodeMessage, /doesn't have the correct nonce/];

const TRANSFER_EVENT = getAbiItem({ abi: erc20Abi, name: 'Transfer' });

export type BaseChainTuning = {
  /** How long one JSON-RPC call may take before it fails. */
  rpcTimeoutMs?: number;
  /** Attempts after a failed call that may succeed on a second try (network errors, 5xx, 429). */
  rpcRetries?: number;
};

/**
 * The chain of `CHAIN=base`: USDC on an EVM chain through a JSON-RPC node, signed with the
 * treasury's key here and never on the node.
 *
 * Keys follow BIP-44: the treasury is m/44'/60'/0'/0/0 (account 0, what wallets open first) and
 * the deposit address of index i is m/44'/60'/1'/0/i (account 1), so no deposit address is ever
 * the treasury and any BIP-44 wallet with the same words can reach both.
 */
export function baseChain(settings: BaseChainSettings, tuning: BaseChainTuning = {}): Chain {
  if (!isBip39Phrase(settings.mnemonic)) {
    throw new Error('TREASURY_MNEMONIC is not a BIP-39 phrase: a word is misspelt, missing or out of place');
  }
  // PBKDF2 runs once here rather than per derivation.
  const root = HDKey.fromMasterSeed(bip39Seed(settings.mnemonic));
  const treasury = hdKeyToAccount(root, { accountIndex: 0, addressIndex: 0 });
  const depositKeys = root.derive("m/44'/60'/1'/0");
  const depositAddresses = new Map<number, string>();
  const usdc = getAddress(settings.usdcContract);
  const confirmations = BigInt(settings.confirmations);

  const chain = defineChain({
    id: settings.chainId,
    name: `EVM chain ${settings.chainId}`,
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [settings.rpcUrl] } },
    // Twice the base fee, as ethers does, so a transfer signed now still pays after a few fuller blocks.
    fees: { baseFeeMultiplier: 2 },
  });
  const client = createPublicClient({
    chain,
    // Every read must see the node's state now: a cached head would hold confirmations back.
    cacheTime: 0,
    transport: http(settings.rpcUrl, { timeout: tuning.rpcTimeoutMs ?? 10_000, retryCount: tuning.rpcRetries ?? 2, retryDelay: 200 }),
  });

  const head = () => client.getBlockNumber({ cacheTime: 0 });

  const receiptOf = async (hash: Hash): Promise<TransactionReceipt | null> => {
    try {
      return await client.getTransactionReceipt({ hash });
    } catch (error) {
      if (error instanceof TransactionReceiptNotFoundError) return null;
      throw error;
    }
  };

  const judge = async (receipt: TransactionReceipt, transfer: SignedTransfer): Promise<TransferState> => {
    if ((await head()) - receipt.blockNumber < confirmations) return 'pending';
    return receipt.status === 'success' && paysAsSigned(receipt, transfer) ? 'confirmed' : 'failed';
  };

  // A call can succeed and move nothing (no token at the contract's address, say): only the
  // token's own Transfer log of the signed amount to the signed recipient counts as paid.
  const paysAsSigned = (receipt: TransactionReceipt, transfer: SignedTransfer): boolean => {
    const { data } = parseTransaction(transfer.signedTx as `0x${string}`);
    if (!data) return false;
    const call = decodeFunctionData({ abi: erc20Abi, data });
    if (call.functionName !== 'transfer') return false;
    const [to, amount] = call.args;
    return parseEventLogs({ abi: erc20Abi, eventName: 'Transfer', logs: receipt.logs }).some(
      (log) => isAddressEqual(log.address, usdc) && isAddressEqual(log.args.from, treasury.address) && isAddressEqual(log.args.to, to) && log.args.value === amount,
    );
  };

  const knownToNode = async (hash: Hash): Promise<boolean> => {
    try {
      await client.getTransaction({ hash });
      return true;
    } catch (error) {
      if (error instanceof TransactionNotFoundError) return false;
      throw error;
    }
  };

  const transferGas = async (data: `0x${string}`): Promise<bigint> => {
    try {
      const estimate = await client.estimateGas({ account: treasury.address, to: usdc, data });
      // A margin for state that moves between the estimate and the block, such as the recipient's first balance.
      return (estimate * 6n) / 5n;
    } catch (error) {
      if (nodeAnswer(error)) return UNESTIMATED_TRANSFER_GAS;
      throw error;
    }
  };

  return hidingNodeAddress(settings.rpcUrl, {
    kind: 'base',

    depositAddress: async (index) => {
      if (!Number.isSafeInteger(index) || index < 0 || index >= 2 ** 31) throw new RangeError(`a deposit index is a whole number from 0 to 2^31 - 1, got ${index}`);
      let address = depositAddresses.get(index);
      if (address === undefined) {
        const key = depositKeys.deriveChild(index).privateKey;
        if (!key) throw new Error('the treasury key cannot derive deposit addresses');
        address = privateKeyToAccount(`0x${Buffer.from(key).toString('hex')}`).address;
        depositAddresses.set(index, address);
      }
      return address;
    },

    confirmedBlock: async () => {
      const confirmed = (await head()) - confirmations;
      return confirmed < 0n ? -1n : confirmed;
    },

    transfersTo: async (addresses, fromBlock, toBlock): Promise<ChainTransfer[]> => {
      const wanted = [...new Set(addresses.map((address) => getAddress(address)))];
      const first = fromBlock < 0n ? 0n : fromBlock;
      const found: ChainTransfer[] = [];
      if (wanted.length === 0) return found;
      for (let start = first; start <= toBlock; start += LOG_BLOCK_SPAN) {
        const end = start + LOG_BLOCK_SPAN - 1n < toBlock ? start + LOG_BLOCK_SPAN - 1n : toBlock;
        for (let at = 0; at < wanted.length; at += LOG_ADDRESS_BATCH) {
          const batch = wanted.slice(at, at + LOG_ADDRESS_BATCH) as Address[];
          const logs = await client.getLogs({ address: usdc, event: TRANSFER_EVENT, args: { to: batch }, fromBlock: start, toBlock: end, strict: true });
          for (const log of logs) {
            // The node filtered already; checked again so a careless node cannot credit a stranger's transfer.
            if (log.removed || !isAddressEqual(log.address, usdc) || !batch.includes(getAddress(log.args.to))) continue;
            found.push({ txHash: log.transactionHash, logIndex: log.logIndex, blockNumber: log.blockNumber, to: getAddress(log.args.to), amountUnits: log.args.value });
          }
        }
      }
      return found.sort((a, b) => (a.blockNumber === b.blockNumber ? a.logIndex - b.logIndex : a.blockNumber < b.blockNumber ? -1 : 1));
    },

    treasuryNonce: () => client.getTransactionCount({ address: treasury.address, blockTag: 'pending' }),

    signTransfer: async (to, amountUnits, nonce): Promise<SignedTransfer> => {
      if (amountUnits <= 0n) throw new RangeError('a transfer moves a positive amount');
      if (!Number.isSafeInteger(nonce) || nonce < 0) throw new RangeError(`a nonce is a whole number from 0, got ${nonce}`);
      const data = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [getAddress(to), amountUnits] });
      const [gas, fees] = await Promise.all([transferGas(data), client.estimateFeesPerGas({ type: 'eip1559' })]);
      const signedTx = await treasury.signTransaction({
        chainId: settings.chainId,
        type: 'eip1559',
        to: usdc,
        data,
        value: 0n,
        nonce,
        gas,
        maxFeePerGas: fees.maxFeePerGas,
        maxPriorityFeePerGas: fees.maxPriorityFeePerGas,
      });
      return { txHash: keccak256(signedTx), signedTx, nonce };
    },

    broadcast: async (transfer) => {
      try {
        await client.sendRawTransaction({ serializedTransaction: transfer.signedTx as `0x${string}` });
      } catch (error) {
        // No answer (a time-out, a dropped connection) says nothing about where the transfer is.
        const answer = nodeAnswer(error);
        if (!answer) throw error;
        // Nodes word "seen it" in many ways ("already known", "nonce too low" once mined): ask instead.
        if (await knownToNode(transfer.txHash as Hash)) return;
        const said = answer.details.toLowerCase();
        if (REFUSED_FOR_GOOD.some((pattern) => pattern.test(said))) throw new TransferRefused(`The chain refused the transfer: ${answer.details}`);
        // Its nonce is taken; whether by this transfer or another, `transferState` tells.
        if (NONCE_TAKEN.some((pattern) => pattern.test(said))) return;
        throw error;
      }
    },

    transferState: async (transfer): Promise<TransferState> => {
      const hash = transfer.txHash as Hash;
      const receipt = await receiptOf(hash);
      if (receipt) return judge(receipt, transfer);
      // The nonce count is read before the receipt again: a transfer mined between the two reads
      // shows its receipt, so a used nonce without one was used by another transaction. It is read
      // at the confirmed block, so a nonce taken in a block that could still be undone does not count.
      const confirmed = (await head()) - confirmations;
      const used = confirmed < 0n ? 0 : await client.getTransactionCount({ address: treasury.address, blockNumber: confirmed });
      const again = await receiptOf(hash);
      if (again) return judge(again, transfer);
      return used > transfer.nonce ? 'failed' : 'pending';
    },

    close: async () => {
      depositAddresses.clear();
    },
  });
}

/**
 * viem writes the node's address into its errors, and a provider's address often carries its
 * API key; errors leave the adapter as plain ones with the address taken out, since they get logged.
 */
function hidingNodeAddress(rpcUrl: string, chain: Chain): Chain {
  const hide = hidingNodeAddressIn(rpcUrl);
  const hidden = (error: unknown) => {
    const message = hide(error instanceof Error ? error.message : String(error));
    return error instanceof TransferRefused ? new TransferRefused(message) : error instanceof RangeError ? new RangeError(message) : new Error(message);
  };
  const guarded =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await call(...args);
      } catch (error) {
        throw hidden(error);
      }
    };
  return {
    kind: chain.kind,
    depositAddress: guarded(chain.depositAddress),
    confirmedBlock: guarded(chain.confirmedBlock),
    transfersTo: guarded(chain.transfersTo),
    treasuryNonce: guarded(chain.treasuryNonce),
    signTransfer: guarded(chain.signTransfer),
    broadcast: guarded(chain.broadcast),
    transferState: guarded(chain.transferState),
    close: guarded(chain.close),
  };
}

/** The node's own error reply, when the call reached it and it answered. */
function nodeAnswer(error: unknown): RpcRequestError | null {
  if (!(error instanceof BaseError)) return null;
  const found = error.walk((cause) => cause instanceof RpcRequestError);
  return found instanceof RpcRequestError ? found : null;
}

function bip39Seed(phrase: string): Buffer {
  return pbkdf2Sync(Buffer.from(phrase.normalize('NFKD'), 'utf8'), Buffer.from('mnemonic', 'utf8'), 2048, 64, 'sha512');
}

const ENGLISH_INDEX = new Map(english.map((word, index) => [word, index]));

/** English BIP-39 words with a matching checksum: a typo would otherwise open another treasury. */
export function isBip39Phrase(phrase: string): boolean {
  const words = phrase.normalize('NFKD').split(' ');
  if (![12, 15, 18, 21, 24].includes(words.length)) return false;
  let bits = '';
  for (const word of words) {
    const index = ENGLISH_INDEX.get(word);
    if (index === undefined) return false;
    bits += index.toString(2).padStart(11, '0');
  }
  const checksumBits = words.length / 3;
  const entropy = Buffer.from((bits.slice(0, -checksumBits).match(/.{8}/g) ?? []).map((byte) => parseInt(byte, 2)));
  const digest = createHash('sha256').update(entropy).digest();
  const expected = [...digest].map((byte) => byte.toString(2).padStart(8, '0')).join('').slice(0, checksumBits);
  return bits.slice(-checksumBits) === expected;
}
