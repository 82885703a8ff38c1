import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../http/errors';

import type { AttemptLimiter } from './attemptLimiter';

const isFailure = (status: number) => status >= 400 && status < 500 && status !== 429;

/**
 * Route hooks that count refused attempts per address and answer 429 once an address has
 * too many, before its request does any work. Successful attempts are not counted.
 */
export function attemptGuard(attempts: AttemptLimiter) {
  return {
    onRequest: async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const waitMs = await attempts.retryAfterMs(request.ip);
      if (waitMs > 0) {
        reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
        throw new HttpError(429, 'Too many attempts. Please wait a minute and try again.');
      }
    },
    // Before the reply leaves, so the next request from the address already sees the count.
    onSend: async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
      if (isFailure(reply.statusCode)) await attempts.recordFailure(request.ip);
      return payload;
    },
  };
}
