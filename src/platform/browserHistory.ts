import type { BrowserHistory } from './browserHistoryTypes';

/** A phone has no browser history: its back button walks the route stack instead. */
export const browserHistory: BrowserHistory | null = null;
