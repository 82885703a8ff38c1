import { ErrorSchema } from '../../src/common/records';

/** The refusals a route may answer, for the API document. */
export function refusals(...statuses: number[]): Record<number, typeof ErrorSchema> {
  return Object.fromEntries(statuses.map((status) => [status, ErrorSchema]));
}

/** Extension on a response header's schema: the header comes with every such reply. */
export const ALWAYS_SENT = 'x-always-sent';

const RETRY_AFTER = { type: 'string', pattern: '^[0-9]+$', description: 'seconds to wait before asking again' } as const;

/** The `Retry-After` of a refusal, `always` there or only on some refusals of that status. */
export const retryAfterHeader = (always: boolean) => ({ 'Retry-After': always ? { ...RETRY_AFTER, [ALWAYS_SENT]: true } : RETRY_AFTER });

type RetryRefusal = typeof ErrorSchema & { headers: ReturnType<typeof retryAfterHeader> };

/** Refusals that always say, in Retry-After, when to ask again. */
export function retryLater(...statuses: number[]): Record<number, RetryRefusal> {
  return Object.fromEntries(statuses.map((status) => [status, { ...ErrorSchema, headers: retryAfterHeader(true) }]));
}

/** Refusals of which only some carry Retry-After: a busy moment does, a lasting refusal does not. */
export function sometimesRetryLater(...statuses: number[]): Record<number, RetryRefusal> {
  return Object.fromEntries(statuses.map((status) => [status, { ...ErrorSchema, headers: retryAfterHeader(false) }]));
}
