/** The web build is served by the server itself, so its own origin is the server. */
export function localServer(): string {
  return window.location.origin;
}
