/** Where the local development server listens (see README: adb reverse makes it reachable from a phone). */
export function localServer(): string {
  return 'http://127.0.0.1:8080';
}
