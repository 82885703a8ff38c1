const WALLET_ADDRESS = /0x[0-9a-fA-F]{40}/;

/**
 * The first wallet address in a scanned code: "0x" and the 40 hexadecimal digits after it,
 * wherever it stands (a bare address, a payment link, any text). Digits past the 40th are not
 * taken; a capital "0X" is not an address.
 */
export function firstWalletAddress(text: string): string | null {
  return WALLET_ADDRESS.exec(text)?.[0] ?? null;
}

/** An address as a person checks it at a glance, "0x5290…9EE7": four digits either side. */
export function shortAddress(address: string): string {
  return `${address.slice(0, 6)}…${address.slice(-4)}`;
}
