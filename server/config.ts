import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { USDC_ON_BASE } from '../src/common/baseUsdc';

import { defaultMaxConnections } from './http/connectionLimits';
import { openFileLimit } from './http/openFileLimit';

/** Every setting of the server, read once from the environment at start. */
export type Config = {
  port: number;
  host: string;
  /** Folder for the SQLite file, photos and other files the server writes. */
  dataDir: string;
  /** Postgres connection string; when empty the embedded SQLite database is used. */
  databaseUrl: string | null;
  /** The exported web build served at "/"; not served when the folder is missing. */
  webDir: string;
  logLevel: string;
  /** scrypt cost of new password hashes; stored with each hash, so they may change later. */
  scrypt: { N: number; r: number; p: number };
  /** Wrong passwords for one account from one address in a window, before that pair gets 429. */
  authFailureLimit: number;
  /** Wrong passwords for one account from all addresses together, against guessing from many. */
  authAccountFailureLimit: number;
  /** Wrong passwords from one address for all accounts together, against trying many accounts. */
  authAddressFailureLimit: number;
  /** Registrations one address may send in a window. */
  registrationLimit: number;
  /** The window of the four limits above. */
  authFailureWindowMs: number;
  /** Days a session may go unused before it ends; each use starts the count again. */
  sessionIdleDays: number;
  /** Password hashes computed at once; each holds 128·r·N bytes while it runs. */
  passwordHashConcurrency: number;
  /** The longest a sign-in or sign-up is expected to wait for its password hash; one that would wait longer is answered 503 at once. */
  signInQueueWaitMs: number;
  /**
   * Which peers are proxies whose X-Forwarded-For names the client: false (none), a number of
   * proxy hops, or their addresses and address ranges.
   */
  trustProxy: false | number | string[];
  /**
   * Origins of web builds hosted elsewhere that may call this API (CORS), and that the page this
   * server serves may connect to; none by default.
   */
  corsOrigins: string[];
  /** How long a client may take to send a whole request, and its headers alone; a slower one is dropped with 408. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** How long a reply may wait on a client that takes none of its bytes, and a connection may sit silent before its first request; then it is dropped. */
  replyTimeoutMs: number;
  /** How long a connection is kept open for the next request once a reply is sent. */
  keepAliveTimeoutMs: number;
  /** Open connections, world sockets included; past them only /health is answered, on a few more. */
  maxConnections: number;
  /** Open connections from one client address (an IPv6 /64), counted at TCP level: a proxy in front counts as one. */
  maxConnectionsPerAddress: number;
  /** Stakes, deposits and cash-outs are offered only when on. */
  walletEnabled: boolean;
  /** The balance, in USDC units, from which a cash-out is offered. */
  cashoutThresholdUnits: bigint;
  /** Where USDC moves: the simulated chain in the database, or Base through a JSON-RPC node. */
  chain: ChainSettings;
  /** How long a cash-out request waits for its transfer to be confirmed before answering "pending". */
  withdrawWaitMs: number;
  /** Deposit scans one user may ask for per minute. */
  depositRefreshLimit: number;
  /** Folder of release packages offered to phones as updates; none are offered when unset. */
  apkDir: string | null;
  /** Redis that server processes share the world through; the world stays in this process when unset. */
  redisUrl: string | null;
  /** World sockets one user may hold open on one process; one more closes their oldest. */
  worldSocketsPerUser: number;
  /** World tickets one user may ask for per minute. */
  worldTicketsPerMinute: number;
  /** Photo uploads received and decoded at once; one more is answered 503 before its body is read. */
  uploadsInFlight: number;
};

export type DevChainSettings = {
  kind: 'dev';
  /** How long a simulated cash-out takes to be confirmed. */
  confirmMs: number;
};

export type BaseChainSettings = {
  kind: 'base';
  rpcUrl: string;
  /** The treasury's BIP-39 words: account 0 sends cash-outs, deposit addresses derive from the same key. */
  mnemonic: string;
  chainId: number;
  usdcContract: string;
  /** Blocks on top of a transfer's block before it counts. */
  confirmations: number;
};

export type ChainSettings = DevChainSettings | BaseChainSettings;

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function flagSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new Error(`${name} must be true or false, got "${env[name]}"`);
}

function unitsSetting(env: Env, name: string, fallback: bigint): bigint {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^(0|[1-9][0-9]{0,17})$/.test(raw)) throw new Error(`${name} must be a whole number of USDC units (1000000 to the dollar), got "${raw}"`);
  return BigInt(raw);
}

function powerOfTwoSetting(env: Env, name: string, fallback: number): number {
  const value = intSetting(env, name, fallback, 2, 2 ** 24);
  if ((value & (value - 1)) !== 0) throw new Error(`${name} must be a power of two, got "${value}"`);
  return value;
}

export function loadConfig(env: Env = process.env): Config {
  const root = path.resolve(__dirname, '..');
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || path.join(root, 'data')),
    databaseUrl: env.DATABASE_URL || null,
    webDir: path.resolve(env.WEB_DIR || path.join(root, 'dist')),
    logLevel: env.LOG_LEVEL || 'info',
    // OWASP's scrypt guidance: N=2^17, r=8, p=1.
    scrypt: {
      N: powerOfTwoSetting(env, 'SCRYPT_N', 2 ** 17),
      r: intSetting(env, 'SCRYPT_R', 8, 1, 64),
      p: intSetting(env, 'SCRYPT_P', 1, 1, 16),
    },
    authFailureLimit: intSetting(env, 'AUTH_FAILURE_LIMIT', 10, 1, 10_000),
    authAccountFailureLimit: intSetting(env, 'AUTH_ACCOUNT_FAILURE_LIMIT', 50, 1, 100_000),
    authAddressFailureLimit: intSetting(env, 'AUTH_ADDRESS_FAILURE_LIMIT', 100, 1, 100_000),
    registrationLimit: intSetting(env, 'REGISTRATION_LIMIT', 20, 1, 100_000),
    authFailureWindowMs: intSetting(env, 'AUTH_FAILURE_WINDOW_MS', 60_000, 1_000, 86_400_000),
    // At least two: a session's last use is written down only a day at a time.
    sessionIdleDays: intSetting(env, 'SESSION_IDLE_DAYS', 90, 2, 3_650),
    // Fewer than the cores, and at most two: Node's four worker threads also read files and
    // look up names, and two default-cost hashes hold 256 MiB.
    passwordHashConcurrency: intSetting(env, 'PASSWORD_HASH_CONCURRENCY', Math.max(1, Math.min(2, os.availableParallelism() - 1)), 1, 64),
    // Leaves most of the app's 12 seconds for the hash itself and a slow network.
    signInQueueWaitMs: intSetting(env, 'SIGN_IN_QUEUE_WAIT_MS', 4_000, 100, 60_000),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    corsOrigins: corsOriginsSetting(env.CORS_ORIGINS),
    ...timeouts(env),
    maxConnections: intSetting(env, 'MAX_CONNECTIONS', defaultMaxConnections(openFileLimit()), 1, 1_000_000),
    maxConnectionsPerAddress: intSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000),
    walletEnabled: flagSetting(env, 'WALLET_ENABLED', true),
    cashoutThresholdUnits: unitsSetting(env, 'CASHOUT_THRESHOLD_UNITS', 5_000_000n),
    chain: chainSettings(env),
    // Under the app's 12-second limit, so a slow transfer answers "pending" rather than timing out.
    withdrawWaitMs: intSetting(env, 'WITHDRAW_WAIT_MS', 6_000, 0, 10_000),
    depositRefreshLimit: intSetting(env, 'DEPOSIT_REFRESH_LIMIT', 6, 1, 600),
    apkDir: env.APK_DIR ? path.resolve(env.APK_DIR) : null,
    redisUrl: redisUrlSetting(env.REDIS_URL),
    // A phone, a tablet and a browser, and room for a socket of a dropped network not yet noticed dead.
    worldSocketsPerUser: intSetting(env, 'WORLD_SOCKETS_PER_USER', 4, 1, 100),
    // The app takes one per attempt and waits 1.5 s after a failed one: a reconnecting phone needs a few a minute.
    worldTicketsPerMinute: intSetting(env, 'WORLD_TICKETS_PER_MINUTE', 30, 1, 10_000),
    // Each streams to disk with little memory, but waits its turn to decode holding its place.
    uploadsInFlight: intSetting(env, 'UPLOADS_IN_FLIGHT', 8, 1, 1_000),
  };
}

function chainSettings(env: Env): ChainSettings {
  const kind = env.CHAIN || 'dev';
  if (kind === 'dev') return { kind, confirmMs: intSetting(env, 'DEV_CHAIN_SETTLE_MS', 1_500, 0, 600_000) };
  if (kind !== 'base') throw new Error(`CHAIN must be dev or base, got "${kind}"`);
  const rpcUrl = env.CHAIN_RPC_URL ?? '';
  if (!/^https?:\/\/\S+$/.test(rpcUrl)) throw new Error('CHAIN=base needs CHAIN_RPC_URL, the http(s) address of a Base JSON-RPC node');
  const mnemonic = (env.TREASURY_MNEMONIC ?? '').trim().split(/\s+/).join(' ');
  // The words themselves never appear in a message.
  if (![12, 15, 18, 21, 24].includes(mnemonic.split(' ').length)) throw new Error('CHAIN=base needs TREASURY_MNEMONIC, the treasury key as 12 to 24 BIP-39 words');
  const usdcContract = env.USDC_CONTRACT || USDC_ON_BASE;
  if (!/^0x[0-9a-fA-F]{40}$/.test(usdcContract)) throw new Error(`USDC_CONTRACT must be 0x and 40 hexadecimal digits, got "${usdcContract}"`);
  return {
    kind,
    rpcUrl,
    mnemonic,
    chainId: intSetting(env, 'CHAIN_ID', 8453, 1, 2 ** 31 - 1),
    usdcContract,
    confirmations: intSetting(env, 'CHAIN_CONFIRMATIONS', 3, 0, 1_000),
  };
}

function redisUrlSetting(raw: string | undefined): string | null {
  const value = raw?.trim() ?? '';
  if (value === '') return null;
  // The address may hold a password, so the message does not repeat it.
  if (!/^rediss?:\/\/\S*$/.test(value)) throw new Error('REDIS_URL must be a redis:// or rediss:// address');
  return value;
}

function timeouts(env: Env): Pick<Config, 'requestTimeoutMs' | 'headersTimeoutMs' | 'replyTimeoutMs' | 'keepAliveTimeoutMs'> {
  // A 1 MiB body over a poor mobile link still arrives well within the request limit.
  const requestTimeoutMs = intSetting(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000);
  const headersTimeoutMs = intSetting(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error(`HEADERS_TIMEOUT_MS (${headersTimeoutMs}) cannot be longer than REQUEST_TIMEOUT_MS (${requestTimeoutMs})`);
  }
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    replyTimeoutMs: intSetting(env, 'REPLY_TIMEOUT_MS', 30_000, 100, 600_000),
    // Fastify's own: longer than the 60 s idle limit of common proxies, so they close first.
    keepAliveTimeoutMs: intSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', 72_000, 1_000, 600_000),
  };
}

const ADDRESS_RANGE = /^(.+?)(?:\/(\d{1,3}))?$/;

function isAddressOrRange(entry: string): boolean {
  const [, address = '', bits] = ADDRESS_RANGE.exec(entry) ?? [];
  const family = isIP(address);
  return family !== 0 && (bits === undefined || Number(bits) <= (family === 4 ? 32 : 128));
}

/**
 * Off unless set. "true" is refused: trusting every peer lets any client name its own address
 * in X-Forwarded-For and step around the sign-in limits.
 */
function trustProxySetting(raw: string | undefined): Config['trustProxy'] {
  const value = raw?.trim() ?? '';
  if (value === '' || value === 'false' || value === '0') return false;
  if (/^\d+$/.test(value)) return intSetting({ TRUST_PROXY: value }, 'TRUST_PROXY', 0, 1, 10);
  const entries = value.split(',').map((entry) => entry.trim());
  if (entries.every(isAddressOrRange)) return entries;
  throw new Error(
    `TRUST_PROXY must be the number of proxies in front of the server (such as 1) or their addresses (such as 127.0.0.1,10.0.0.0/8), got "${value}"`,
  );
}

/** The origin `entry` names, as a browser sends it in Origin, or null when it is no bare http(s) origin. */
function originOf(entry: string): string | null {
  if (entry.includes('*')) return null;
  try {
    const url = new URL(entry);
    const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password && !entry.endsWith('?') && !entry.endsWith('#');
    return (url.protocol === 'https:' || url.protocol === 'http:') && bare ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Exact origins only. A wildcard is refused: it would let any site call the API from a
 * person's browser, and the list also widens the page's connect-src.
 */
function corsOriginsSetting(raw: string | undefined): string[] {
  const value = raw?.trim() ?? '';
  if (value === '') return [];
  const entries = value.split(',').map((entry) => entry.trim());
  const origins = entries.map(originOf);
  const bad = entries.find((_, i) => origins[i] === null);
  if (bad !== undefined) {
    throw new Error(
      `CORS_ORIGINS must be exact origins separated by commas, such as https://app.example.com,https://nibu.example.org ` +
        `(scheme, host and port only; no wildcard, path or query), got "${bad}"`,
    );
  }
  return [...new Set(origins as string[])];
}
