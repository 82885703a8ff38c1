import ganache from 'ganache';
import {
  createPublicClient,
  createWalletClient,
  defineChain,
  getAddress,
  http,
  numberToHex,
  parseEther,
  type Abi,
  type Address,
  type Hash,
  type Hex,
} from 'viem';
import { english, generateMnemonic, generatePrivateKey, mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';

import type { BaseChainSettings } from '../config';

import compiled from './testToken/TestUsdc.json';

export const LOCAL_EVM_CHAIN_ID = 1337;
/** What the treasury holds at start: a million dollars of the test token, and ether for gas. */
export const TREASURY_START_UNITS = 1_000_000_000_000n;
const TREASURY_START_WEI = parseEther('100');

const tokenAbi = compiled.abi as Abi;
const tokenBytecode = compiled.bytecode as Hex;

export type Payment = { to: string; units: bigint };

/**
 * An in-process EVM on 127.0.0.1 for tests of the Base adapter: ganache with a block per
 * transaction, a fresh treasury mnemonic per start (its account 0 funded with ether and test
 * USDC), the test token as `usdc`, and a second deployment of it as a token that is not USDC.
 * Nothing in it reaches beyond the loopback.
 */
export type LocalEvm = {
  rpcUrl: string;
  /** The treasury's words; the adapter derives the treasury and the deposit addresses from them. */
  mnemonic: string;
  treasury: Address;
  usdc: Address;
  otherToken: Address;
  /** An account outside the server that holds test USDC and the other token, and pays for deposits. */
  outside: Address;
  /** Settings for `baseChain` against this chain. */
  settings(confirmations: number): BaseChainSettings;
  /** A USDC transfer from the outside account; resolves once mined (one block). */
  sendUsdcFromOutside(to: string, units: bigint): Promise<Hash>;
  /** Two USDC transfers in one transaction, so two Transfer logs share its hash. */
  batchUsdcFromOutside(first: Payment, second: Payment): Promise<Hash>;
  /** A transfer of the other token, whose Transfer logs look exactly like USDC's. */
  sendOtherToken(to: string, units: bigint): Promise<Hash>;
  /** Mints test USDC to an address (the treasury, for example). */
  mintUsdc(to: string, units: bigint): Promise<void>;
  /** Mines empty blocks, so confirmations can be waited for. */
  mine(blocks: number): Promise<void>;
  blockNumber(): Promise<bigint>;
  usdcBalanceOf(address: string): Promise<bigint>;
  /** Takes every wei from the treasury, so it can pay for no transfer. */
  drainTreasuryGas(): Promise<void>;
  /** Gives the treasury back the ether it started with. */
  refillTreasuryGas(): Promise<void>;
  close(): Promise<void>;
};

export async function startLocalEvm(): Promise<LocalEvm> {
  const server = ganache.server({
    logging: { quiet: true },
    chain: { chainId: LOCAL_EVM_CHAIN_ID },
    miner: { instamine: 'eager' },
    wallet: { totalAccounts: 0 },
  });
  await server.listen(0, '127.0.0.1');
  const rpcUrl = `http://127.0.0.1:${server.address().port}`;
  try {
    return await prepare(rpcUrl, () => server.close());
  } catch (error) {
    await server.close();
    throw error;
  }
}

async function prepare(rpcUrl: string, stop: () => Promise<void>): Promise<LocalEvm> {
  const chain = defineChain({
    id: LOCAL_EVM_CHAIN_ID,
    name: 'Local EVM',
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
  const transport = http(rpcUrl, { retryCount: 0 });
  const client = createPublicClient({ chain, transport, pollingInterval: 20 });
  const mnemonic = generateMnemonic(english);
  const treasuryAccount = mnemonicToAccount(mnemonic);
  const treasury = treasuryAccount.address;
  const outsider = privateKeyToAccount(generatePrivateKey());
  const wallet = createWalletClient({ chain, transport, account: outsider, pollingInterval: 20 });

  const setBalance = (address: Address, wei: bigint) => client.request({ method: 'evm_setAccountBalance', params: [address, numberToHex(wei)] } as never);
  await setBalance(outsider.address, parseEther('1000'));
  await setBalance(treasury, TREASURY_START_WEI);

  // Eager instamine mines each transaction before answering; the receipt proves it did not revert.
  const mined = async (hash: Hash): Promise<Hash> => {
    const receipt = await client.getTransactionReceipt({ hash });
    if (receipt.status !== 'success') throw new Error(`local EVM transaction ${hash} reverted`);
    return hash;
  };
  const deploy = async (name: string, symbol: string): Promise<Address> => {
    const hash = await wallet.deployContract({ abi: tokenAbi, bytecode: tokenBytecode, args: [name, symbol] });
    const { contractAddress } = await client.getTransactionReceipt({ hash: await mined(hash) });
    if (!contractAddress) throw new Error('the test token was not deployed');
    return getAddress(contractAddress);
  };
  const write = (token: Address, functionName: string, args: unknown[]) => wallet.writeContract({ address: token, abi: tokenAbi, functionName, args }).then(mined);

  const usdc = await deploy('Test USD Coin', 'USDC');
  const otherToken = await deploy('Other Token', 'OTHER');
  await write(usdc, 'mint', [outsider.address, TREASURY_START_UNITS]);
  await write(otherToken, 'mint', [outsider.address, TREASURY_START_UNITS]);
  await write(usdc, 'mint', [treasury, TREASURY_START_UNITS]);
  // Ganache takes nonce 0 in a raw transaction for "no nonce" and gives it the next one, so the
  // treasury's first transfer, sent again, would be mined again; a real node refuses it. The
  // treasury spends nonce 0 here so the adapter's transfers never carry it.
  const treasuryWallet = createWalletClient({ chain, transport, account: treasuryAccount, pollingInterval: 20 });
  await mined(await treasuryWallet.sendTransaction({ to: treasury, value: 0n, nonce: 0 }));

  return {
    rpcUrl,
    mnemonic,
    treasury,
    usdc,
    otherToken,
    outside: outsider.address,
    settings: (confirmations) => ({ kind: 'base', rpcUrl, mnemonic, chainId: LOCAL_EVM_CHAIN_ID, usdcContract: usdc, confirmations }),
    sendUsdcFromOutside: (to, units) => write(usdc, 'transfer', [getAddress(to), units]),
    batchUsdcFromOutside: (first, second) => write(usdc, 'transferPair', [getAddress(first.to), first.units, getAddress(second.to), second.units]),
    sendOtherToken: (to, units) => write(otherToken, 'transfer', [getAddress(to), units]),
    mintUsdc: async (to, units) => {
      await write(usdc, 'mint', [getAddress(to), units]);
    },
    mine: async (blocks) => {
      await client.request({ method: 'evm_mine', params: [{ blocks }] } as never);
    },
    blockNumber: () => client.getBlockNumber({ cacheTime: 0 }),
    usdcBalanceOf: (address) => client.readContract({ address: usdc, abi: tokenAbi, functionName: 'balanceOf', args: [getAddress(address)] }) as Promise<bigint>,
    drainTreasuryGas: async () => {
      await setBalance(treasury, 0n);
    },
    refillTreasuryGas: async () => {
      await setBalance(treasury, TREASURY_START_WEI);
    },
    close: stop,
  };
}
