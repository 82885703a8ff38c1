import { ApiError } from './api';

/**
 * What an action shows when it fails: the server's or the transport's message, which is written
 * for the person; any other failure is a fault of ours, so the action's own fallback shows.
 */
export function failureText(error: unknown, fallback: string): string {
  return (error instanceof ApiError && error.message) || fallback;
}
