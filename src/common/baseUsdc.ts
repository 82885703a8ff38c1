/** Base's chain id, as the wallet records carry it, and USDC's token contract on Base. */
export const BASE_CHAIN_ID = '8453';
export const USDC_ON_BASE = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913';
