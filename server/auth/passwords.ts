import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { FairWorkQueue } from '../workQueue';

export type ScryptParams = { N: number; r: number; p: number };

const KEY_BYTES = 32;
const SALT_BYTES = 16;

/** Bytes of memory one scrypt derivation holds: 128·r·(N + p + 2). */
export const scryptMemory = ({ N, r, p }: ScryptParams) => 128 * r * (N + p + 2);

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  const { N, r, p } = params;
  // Node refuses more than 32 MiB unless told.
  const maxmem = scryptMemory(params) + 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, { N, r, p, maxmem }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/**
 * `client` names the lane of the hash queue the work waits in: the client's address, so that a
 * flood from one address waits behind itself. Work that would wait too long is refused with
 * `QueueFullError` before it starts.
 */
export type Passwords = {
  /** A salted scrypt hash that carries its own parameters: "scrypt$N$r$p$salt$hash". */
  hash(password: string, client: string): Promise<string>;
  verify(password: string, stored: string, client: string): Promise<boolean>;
  /**
   * Spends as long as checking a real password would, for a username that does not exist,
   * so the answer's timing does not tell which usernames are taken. Always false.
   */
  verifyAgainstDecoy(password: string, client: string): Promise<false>;
};

/**
 * Hashes and checks passwords at the cost `params`, every derivation through `queue`: each one
 * holds its memory (128 MiB at the default cost) while it runs, so the queue bounds the memory a
 * burst of sign-ups can take, and leaves Node's other worker threads free.
 */
export function passwordHasher(params: ScryptParams, queue: FairWorkQueue): Passwords {
  const run = (client: string, password: string, salt: Buffer, cost: ScryptParams) => queue(client, () => derive(password, salt, cost));

  const hash = async (password: string, client: string) => {
    const salt = randomBytes(SALT_BYTES);
    const key = await run(client, password, salt, params);
    return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join('$');
  };

  const verify = async (password: string, stored: string, client: string) => {
    const [scheme, N, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
    const expected = Buffer.from(key, 'base64url');
    const actual = await run(client, password, Buffer.from(salt, 'base64url'), { N: Number(N), r: Number(r), p: Number(p) });
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  };

  let decoy: Promise<string> | undefined;
  const verifyAgainstDecoy = async (password: string, client: string): Promise<false> => {
    // A decoy that could not be made (its hash was refused) is made again next time.
    decoy ??= hash(randomBytes(12).toString('base64url'), client).catch((err: unknown) => {
      decoy = undefined;
      throw err;
    });
    await verify(password, await decoy, client);
    return false;
  };

  return { hash, verify, verifyAgainstDecoy };
}
