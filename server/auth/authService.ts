import type { AuthReply } from '../../src/common/records';
import { offeredActivityIds } from '../catalog/catalogRepository';
import { isUniqueViolation } from '../db/uniqueViolation';
import type { Deps } from '../deps';
import { HttpError } from '../http/errors';
import { findCredentials, findUserIdByUsername, insertUser, loadMe, replaceInterests } from '../users/userRepository';
import { checkBirthday, checkColor, checkInterests, checkName, checkPassword, checkSpecies, checkUsername } from '../users/userRules';

import { deleteEndedSessions, insertSession } from './authRepository';
import type { Passwords } from './passwords';
import { idleCutoff } from './sessionLife';
import type { SignInLimits } from './signInLimits';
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

async function startSession(deps: Deps, userId: number): Promise<AuthReply> {
  const token = newToken();
  const now = deps.clock();
  // Sessions that ran out are cleared here, where a new one is written anyway.
  await deleteEndedSessions(deps.db, idleCutoff(now, deps.config).toISOString());
  await insertSession(deps.db, { tokenHash: tokenHash(token), userId, at: now.toISOString() });
  return { token, me: await loadMe(deps.db, userId) };
}

/** `address` is the client's, for the slow-down. */
export async function register(deps: Deps, auth: AuthKit, input: RegisterInput, address: string): Promise<AuthReply> {
  await auth.limits.registration(address);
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

  const passwordHash = await auth.passwords.hash(password);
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

/** `address` is the client's, for the slow-down. */
export async function login(deps: Deps, auth: AuthKit, input: LoginInput, address: string): Promise<AuthReply> {
  // Counted before the hash runs, so a burst is cut off at the limit.
  const admission = await auth.limits.signIn(input.username, address);
  const found = await findCredentials(deps.db, input.username);
  const valid = found ? await auth.passwords.verify(input.password, found.password_hash) : await auth.passwords.verifyAgainstDecoy(input.password);
  if (!found || !valid) throw new HttpError(401, 'wrong_credentials', 'Wrong username or password.');
  await admission.succeeded();
  return startSession(deps, found.id);
}
