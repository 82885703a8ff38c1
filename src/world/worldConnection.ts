import { worldAddress } from './worldAddress';

const RETRY_MS = 1500;

const OPEN = 1;

type Events = {
  opened: () => void;
  /** The socket closed or could not be reached; another attempt follows unless stopped. */
  lost: () => void;
  frame: (text: string) => void;
};

export type WorldConnection = {
  /** The socket while it is open, else null. */
  openSocket: () => WebSocket | null;
  /** Ends this connection for good: no retry, no new socket, and no more events. */
  stop: () => void;
};

/**
 * Keeps one world socket open for as long as it is not stopped: each attempt fetches a fresh
 * ticket, and every failure tries again 1500 ms later, for ever.
 */
export function connectWorld(serverUrl: string, getTicket: () => Promise<string>, events: Events): WorldConnection {
  let stopped = false;
  let socket: WebSocket | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  function scheduleRetry() {
    if (stopped) return;
    events.lost();
    // A close that follows an error asks again: one timer is enough.
    if (retry !== null) return;
    retry = setTimeout(() => {
      retry = null;
      void attempt();
    }, RETRY_MS);
  }

  async function attempt() {
    if (stopped) return;
    let ticket: string;
    try {
      ticket = await getTicket();
    } catch {
      scheduleRetry();
      return;
    }
    // The screen may have been left while the ticket was on its way.
    if (stopped) return;
    if (!ticket) {
      scheduleRetry();
      return;
    }
    const opened = new WebSocket(worldAddress(serverUrl, ticket));
    socket = opened;
    opened.onopen = () => {
      if (!stopped && socket === opened) events.opened();
    };
    opened.onmessage = (event: MessageEvent) => {
      if (!stopped && socket === opened && typeof event.data === 'string') events.frame(event.data);
    };
    opened.onclose = () => {
      if (socket !== opened) return;
      socket = null;
      scheduleRetry();
    };
    opened.onerror = () => closeQuietly(opened);
  }

  void attempt();

  return {
    openSocket: () => (socket && socket.readyState === OPEN ? socket : null),
    stop() {
      stopped = true;
      if (retry !== null) clearTimeout(retry);
      retry = null;
      if (socket) closeQuietly(socket);
      socket = null;
    },
  };
}

function closeQuietly(socket: WebSocket) {
  try {
    socket.close();
  } catch {
    // Closing a socket that is already going away may throw; it is gone either way.
  }
}
