import type { BrowserHistory } from './browserHistoryTypes';

export const browserHistory: BrowserHistory | null = {
  push: (state) => window.history.pushState(state, ''),
  replace: (state) => window.history.replaceState(state, ''),
  go: (delta) => window.history.go(delta),
  listen: (onPop) => {
    const handle = (event: PopStateEvent) => onPop(event.state);
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  },
};
