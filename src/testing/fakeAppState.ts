import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus, NativeEventSubscription } from 'react-native';

/**
 * Takes over the app's foreground state for one test: subscriptions are kept until they are
 * removed, and the test moves the app between the foreground and the background.
 */
export function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    const change = listener as (state: AppStateStatus) => void;
    if (type === 'change') listeners.add(change);
    return { remove: () => listeners.delete(change) } as unknown as NativeEventSubscription;
  });
  return {
    subscriptions: () => listeners.size,
    moveTo: (state: AppStateStatus) =>
      act(() => {
        for (const listener of [...listeners]) listener(state);
      }),
  };
}
