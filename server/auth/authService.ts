import type { AuthReply } from '../../src/common/records';
import { offeredActivityIds } from '../catalog/catalogRepository';
import { isUniqueViolation } from '../db/uniqueViolation';
import type { Deps } from '../deps';
import { HttpError } from '../http/errors';
import { findCredentials, findUserIdByUsername, insertUser, loadMe, replaceInterests } from '../users/userRepository';
import { checkBirthday, checkColor, checkInterests, checkName, checkPassword, checkSpecies, checkUsername } from '../users/userRules';
import { QueueFullError } from '../workQueue';

import { deleteEndedSessions, insertSession } from './authRepository';
import type { Passwords } from './passwords';
import { idleCutoff } from './sessionLife';
import type { Counted, SignInLimits } from './signInLimits';
import { newToken, tokenHash } from './tokens';

export type RegisterInput = {
  username: string;
  name: string;
  birthday: string;
  password: string;
  color: string;
  species: string;
  interests: string[];
};

export type LoginInput = { username: string; password: string };

/** What signing in needs besides the database: the password hasher and the slow-down. */
export type AuthKit = { passwords: Passwords; limits: SignInLimits };

const USERNAME_TAKEN = 'That username is taken.';
const BUSY = 'Lots of people are signing in right now. Please try again in a few seconds.';

/**
 * Runs password work, or answers 503 at once when it would wait too long for its turn. The attempt
 * was then never tried, so what `counted` took is given back.
 */
async function hashing<T>(counted: Counted, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (!(err instanceof QueueFullError)) throw err;
    await counted.withdraw();
    throw new HttpError(503, 'server_busy', BUSY, { 'Retry-After': String(Math.max(1, Math.ceil(err.retryAfterMs / 1000))) });
  }
}

async function startSession(deps: Deps, userId: number): Promise<AuthReply> {
  const token = newToken();
  const now = deps.clock();
  // Sessions that ran out are cleared here, where a new one is written anyway.
  await deleteEndedSessions(deps.db, idleCutoff(now, deps.config).toISOString());
  await insertSession(deps.db, { tokenHash: tokenHash(token), userId, at: now.toISOString() });
  return { token, me: await loadMe(deps.db, userId) };
}

/** `address` is the client's, for the slow-down and its turn at the password hash. */
export async function register(deps: Deps, auth: AuthKit, input: RegisterInput, address: string): Promise<AuthReply> {
  const counted = await auth.limits.registration(address);
  const { db, clock } = deps;
  const now = clock();
  const user = {
    username: checkUsername(input.username),
    name: checkName(input.name),
    birthday: checkBirthday(input.birthday, now),
    color: checkColor(input.color),
    species: checkSpecies(input.species),
  };
  const password = checkPassword(input.password);
  const interests = checkInterests(input.interests, await offeredActivityIds(db));
  // Checked before the slow hash; the unique key below still decides when two sign up at once.
  if ((await findUserIdByUsername(db, user.username)) !== undefined) throw new HttpError(409, 'username_taken', USERNAME_TAKEN);

  const passwordHash = await hashing(counted, () => auth.passwords.hash(password, address));
  let userId: number;
  try {
    userId = await db.transaction().execute(async (trx) => {
      const id = await insertUser(trx, { ...user, password_hash: passwordHash, created_at: now.toISOString() });
      await replaceInterests(trx, id, interests);
      return id;
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw new HttpError(409, 'username_taken', USERNAME_TAKEN);
    throw err;
  }
  return startSession(deps, userId);
}

/** `address` is the client's, for the slow-down and its turn at the password hash. */
export async function login(deps: Deps, auth: AuthKit, input: LoginInput, address: string): Promise<AuthReply> {
  // Counted before the hash runs, so a burst is cut off at the limit.
  const admission = await auth.limits.signIn(input.username, address);
  const found = await findCredentials(deps.db, input.username);
  const valid = await hashing(admission, () =>
    found ? auth.passwords.verify(input.password, found.password_hash, address) : auth.passwords.verifyAgainstDecoy(input.password, address),
  );
  if (!found || !valid) throw new HttpError(401, 'wrong_credentials', 'Wrong username or password.');
  await admission.succeeded();
  return startSession(deps, found.id);
}
