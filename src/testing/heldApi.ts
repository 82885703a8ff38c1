import { act } from '@testing-library/react-native';

import { ApiError, makeApi } from '../app/api';
import type { Api } from '../app/api';
import type { RefusalCode } from '../common/refusalCodes';

type Method = keyof Api;
type ReplyOf<M extends Method> = Awaited<ReturnType<Api[M]>>;

/** One call to the held client, waiting for the test to answer it. */
export type HeldCall = {
  method: Method;
  args: unknown[];
  answered: boolean;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
};

export type HeldApi = {
  /** Has exactly the operations of the real client. */
  api: Api;
  /** Every call made, oldest first. */
  calls: HeldCall[];
  /** The arguments of each call of one operation, oldest first. */
  argsOf: (method: Method) => unknown[][];
  /** Answers the oldest unanswered call of `method` with its reply. */
  reply: <M extends Method>(method: M, value: ReplyOf<M>) => Promise<void>;
  /** Fails the oldest unanswered call of `method` the way the client fails: with an `ApiError`. */
  fail: (method: Method, message: string, status?: number, code?: RefusalCode) => Promise<void>;
};

/**
 * An API client whose every call stays open until the test answers it, so a test decides the
 * order in which replies arrive (and whether they arrive at all).
 */
export function heldApi(): HeldApi {
  const calls: HeldCall[] = [];
  const hold =
    (method: Method) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        calls.push({ method, args, answered: false, resolve, reject });
      });
  const operations = Object.keys(makeApi('http://unused.invalid', null)) as Method[];
  const api = Object.fromEntries(operations.map((method) => [method, hold(method)])) as unknown as Api;

  function oldestOpen(method: Method): HeldCall {
    const call = calls.find((candidate) => candidate.method === method && !candidate.answered);
    if (!call) throw new Error(`no unanswered ${method} call`);
    call.answered = true;
    return call;
  }

  return {
    api,
    calls,
    argsOf: (method) => calls.filter((call) => call.method === method).map((call) => call.args),
    reply: async (method, value) => {
      const call = oldestOpen(method);
      await act(async () => call.resolve(value));
    },
    fail: async (method, message, status = 500, code) => {
      const call = oldestOpen(method);
      await act(async () => call.reject(new ApiError(status, message, code)));
    },
  };
}
