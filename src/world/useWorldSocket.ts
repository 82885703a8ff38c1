import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { moveFrame } from '../common/worldProtocol';

import { moveThrottle } from './moveThrottle';
import { connectWorld } from './worldConnection';
import type { WorldConnection } from './worldConnection';
import { INITIAL_WORLD_STATE, worldReducer } from './worldReducer';
import type { WorldState } from './worldReducer';

export type { WorldState } from './worldReducer';

/**
 * The shared world's connection while the calling screen is shown: the world as the server
 * last described it, and `sendMove` to report the user's position. A change of either input
 * ends the connection and starts another.
 */
export function useWorldSocket(
  serverUrl: string,
  getTicket: () => Promise<string>,
): WorldState & { sendMove: (x: number, y: number) => void } {
  // A reducer applies every message to the state before it, in arrival order, however many
  // arrive between two redraws.
  const [state, dispatch] = useReducer(worldReducer, INITIAL_WORLD_STATE);
  const connection = useRef<WorldConnection | null>(null);
  // One throttle for the screen's life: a reconnect does not let an early move through.
  const [throttle] = useState(moveThrottle);

  useEffect(() => {
    const current = connectWorld(serverUrl, getTicket, {
      opened: () => dispatch({ type: 'opened' }),
      lost: () => dispatch({ type: 'closed' }),
      frame: (text) => dispatch({ type: 'frame', text }),
    });
    connection.current = current;
    return () => {
      current.stop();
      if (connection.current === current) connection.current = null;
      dispatch({ type: 'closed' });
    };
  }, [serverUrl, getTicket]);

  const sendMove = useCallback(
    (x: number, y: number) => {
      const socket = connection.current?.openSocket();
      if (!socket || !throttle.take(Date.now())) return;
      try {
        socket.send(moveFrame(x, y));
      } catch {
        // A socket closing under the send: the close handler reconnects, the move is dropped.
      }
    },
    [throttle],
  );

  return { ...state, sendMove };
}
