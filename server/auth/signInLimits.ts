import type { Config } from '../config';
import { HttpError } from '../http/errors';

import type { Allowance, AttemptLimiter } from './attemptLimiter';

/** An attempt that was counted; `withdraw` takes its count back when it was never tried, the server being too busy. */
export type Counted = { withdraw(): Promise<void> };

/** A sign-in that was let in and counted; a right password takes its count back too. */
export type Admission = Counted & { succeeded(): Promise<void> };

/**
 * When sign-ins and sign-ups are slowed down. Wrong passwords count per account and address, so
 * one person's typos do not lock out the rest of a shared network; per account from anywhere,
 * against guessing one password from many addresses; and per address, against trying many
 * accounts from one. An account guessed at from many addresses stays open to its owner: an
 * address that has not failed for it in the window still gets one try. Registrations count per
 * address on their own.
 */
export type SignInLimits = {
  /** Counts a sign-in before its password is checked; 429 when one of its limits is used up. */
  signIn(username: string, address: string): Promise<Admission>;
  /** Counts a registration before any of its work; 429 when the address has sent too many. */
  registration(address: string): Promise<Counted>;
};

type Limits = Pick<Config, 'authFailureLimit' | 'authAccountFailureLimit' | 'authAddressFailureLimit' | 'registrationLimit'>;

// Usernames have at most 20 characters, so a longer one names no account and its key is cut.
const ACCOUNT_KEY_CHARACTERS = 40;
const key = (...parts: string[]) => JSON.stringify(parts);

function waitWords(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  if (minutes <= 1) return 'a minute';
  return minutes < 120 ? `${minutes} minutes` : `${Math.ceil(minutes / 60)} hours`;
}

const tooMany = (waitMs: number, what: string) =>
  new HttpError(429, 'too_many_attempts', `${what} Please wait ${waitWords(waitMs)} and try again.`, { 'Retry-After': String(Math.ceil(waitMs / 1000)) });

export function signInLimits(limiter: AttemptLimiter, limits: Limits): SignInLimits {
  const givingBack = (allowances: readonly Allowance[]) => () => limiter.giveBack(allowances.map((a) => a.key));
  const admitted = (allowances: readonly Allowance[]): Admission => ({ succeeded: givingBack(allowances), withdraw: givingBack(allowances) });
  return {
    async signIn(username, address) {
      const account = username.slice(0, ACCOUNT_KEY_CHARACTERS);
      const pairKey = key('sign-in', account, address);
      const fromAddress = { key: key('sign-in address', address), limit: limits.authAddressFailureLimit };
      const usual: Allowance[] = [
        { key: pairKey, limit: limits.authFailureLimit },
        { key: key('sign-in account', account), limit: limits.authAccountFailureLimit },
        fromAddress,
      ];
      const waitMs = await limiter.take(usual);
      if (waitMs === 0) return admitted(usual);
      // Past the account's own limit, so others' guesses cannot lock its owner out: one try per
      // window from an address that has not failed for it.
      const firstTry: Allowance[] = [{ key: pairKey, limit: 1 }, fromAddress];
      const firstTryWaitMs = await limiter.take(firstTry);
      if (firstTryWaitMs === 0) return admitted(firstTry);
      throw tooMany(Math.min(waitMs, firstTryWaitMs), 'Too many wrong passwords.');
    },
    async registration(address) {
      const allowances = [{ key: key('registration', address), limit: limits.registrationLimit }];
      const waitMs = await limiter.take(allowances);
      if (waitMs > 0) throw tooMany(waitMs, 'Too many sign-ups from this network.');
      return { withdraw: givingBack(allowances) };
    },
  };
}
