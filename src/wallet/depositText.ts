import { fmtUsd } from '../app/money';
import type { AddFundsReply, Units } from '../common/records';
import type { TonedText } from '../ui/theme';

import { shortAddress } from './walletAddress';
import type { CashOutDraft, WithdrawalIntent } from './withdrawal';

export const DEPOSIT_TEXT = {
  noBaseAddress: 'Could not get a Base deposit address. Please try again.',
  addFundsFailed: 'Could not get a deposit address',
  noDeposits: 'No new deposits found yet',
  refreshFailed: 'Could not refresh',
  noCamera: 'Camera access is needed to scan a wallet QR code.',
  scanned: 'Scanned wallet address ✓',
} as const;

/** The Base address among those handed out: the first "ethereum" entry whose address is text. */
export function baseDepositAddress(reply: AddFundsReply): string | null {
  const entry = (reply.depositAddresses ?? []).find((candidate) => candidate?.chain_type === 'ethereum' && typeof candidate.address === 'string');
  return entry ? entry.address : null;
}

/** What a refresh found: missing, empty or "0" is nothing new. */
export function refreshMessage(creditedUnits: Units | null | undefined): TonedText {
  return creditedUnits && creditedUnits !== '0'
    ? { text: `Added ${fmtUsd(creditedUnits)} from your deposit`, tone: 'good' }
    : { text: DEPOSIT_TEXT.noDeposits, tone: 'plain' };
}

export function cashOutLabel(busy: boolean, pending: WithdrawalIntent | null, balanceUnits: Units | undefined): string {
  if (busy) return 'Working';
  return pending ? `Finish ${fmtUsd(pending.amountUnits)} cash-out` : `Cash out ${fmtUsd(balanceUnits)}`;
}

/** Asked once more before a new cash-out goes: the amount, and the address short enough to check. */
export function cashOutQuestion({ amountUnits, address }: CashOutDraft): string {
  return `Send ${fmtUsd(amountUnits)} to ${shortAddress(address)}?`;
}
