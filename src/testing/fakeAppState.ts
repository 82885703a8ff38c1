import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

/**
 * The app in the front or the back. React Native's jest stand-in for AppState reports no state
 * and never calls back; this one reports `initial` and tells the app's listeners of every move.
 */
export function fakeAppState(initial: AppStateStatus = 'active') {
  let current = initial;
  const listeners = new Set<Listener>();
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((type: string, listener: Listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as typeof AppState.addEventListener);
  return {
    moveTo(state: AppStateStatus): void {
      current = state;
      act(() => [...listeners].forEach((listener) => listener(state)));
    },
    /** How many listeners are still subscribed. */
    get listening(): number {
      return listeners.size;
    },
  };
}
