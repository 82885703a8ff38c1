/**
 * A failure's own message, or null when it brings none. Read by shape: a transport's, a store's
 * or a native module's errors need not come from this realm's Error, and some are bare strings.
 */
export function errorMessage(failure: unknown): string | null {
  const message: unknown = typeof failure === 'object' && failure !== null ? Reflect.get(failure, 'message') : failure;
  return typeof message === 'string' && message !== '' ? message : null;
}
