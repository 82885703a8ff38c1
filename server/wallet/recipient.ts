import { getAddress } from 'viem';

/**
 * A recipient written in one letter case carries no checksum; one in mixed case carries the
 * EIP-55 checksum, and a typo in it must not send money to an address nobody holds.
 */
export function recipientProblem(address: string): string | null {
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return 'The wallet address must be 0x and 40 hexadecimal digits.';
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return null;
  return getAddress(address) === address ? null : 'That wallet address has a typo: its mixed upper and lower case does not match its checksum.';
}
