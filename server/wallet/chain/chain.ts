/** A USDC transfer found on the chain: a Transfer log of the token contract. */
export type ChainTransfer = {
  txHash: string;
  logIndex: number;
  blockNumber: bigint;
  /** The receiving address, checksummed. */
  to: string;
  amountUnits: bigint;
};

/** A treasury transfer signed and ready to send; sending these same bytes again cannot pay twice. */
export type SignedTransfer = { txHash: string; signedTx: string; nonce: number };

/**
 * "pending": not confirmed yet (or not seen; send it again); "confirmed": paid with the confirmations
 * waited for; "failed": can never pay (reverted, or its nonce went to another transfer).
 */
export type TransferState = 'pending' | 'confirmed' | 'failed';

/** The chain refused a transfer for good: it is in no pool and will never be mined. */
export class TransferRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransferRefused';
  }
}

/**
 * The one place the server meets a chain. Every method but `depositAddress` may throw when the
 * chain cannot be reached; callers try again later.
 */
export type Chain = {
  readonly kind: 'dev' | 'base';
  /** The deposit address of a derivation index, checksummed; one index always gives one address. */
  depositAddress(index: number): Promise<string>;
  /** The newest block whose transfers have had the confirmations waited for. */
  confirmedBlock(): Promise<bigint>;
  /** USDC transfers to any of these addresses in blocks `fromBlock` to `toBlock`, both included. */
  transfersTo(addresses: string[], fromBlock: bigint, toBlock: bigint): Promise<ChainTransfer[]>;
  /** The treasury's next nonce as the chain sees it, transfers waiting in its pool included. */
  treasuryNonce(): Promise<number>;
  /** Signs a USDC transfer from the treasury; nothing leaves the server. */
  signTransfer(to: string, amountUnits: bigint, nonce: number): Promise<SignedTransfer>;
  /** Hands the signed transfer to the chain; again is harmless. Throws `TransferRefused` for good refusals. */
  broadcast(transfer: SignedTransfer): Promise<void>;
  /** Where a broadcast transfer stands. */
  transferState(transfer: SignedTransfer): Promise<TransferState>;
  close(): Promise<void>;
};
