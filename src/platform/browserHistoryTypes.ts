/** The browser's own history of pages, as far as the app mirrors its route stack in it. */
export type BrowserHistory = {
  /** Adds an entry holding `state` after the current one (dropping those ahead of it). */
  push: (state: unknown) => void;
  /** Puts `state` into the current entry. */
  replace: (state: unknown) => void;
  /** Moves through the entries; the move arrives later as a pop. */
  go: (delta: number) => void;
  /** Calls `onPop` with the state of each entry the browser moves to (Back, Forward, `go`). */
  listen: (onPop: (state: unknown) => void) => () => void;
};
