import { MAX_FRAME_BYTES } from './moveRules';

/** The close codes a world socket ends with, named where they are sent and listed in the socket's document. */
export const CLOSE = {
  goingAway: 1001,
  notText: 1003,
  policy: 1008,
  internal: 1011,
} as const;

/** Every code a client may see, ws's own for broken frames included, and what it means. */
export const CLOSE_CODES: readonly { code: number; meaning: string }[] = [
  { code: CLOSE.goingAway, meaning: 'The server is shutting down or restarting; connect again with a new ticket.' },
  { code: 1002, meaning: 'The client broke the WebSocket protocol.' },
  { code: CLOSE.notText, meaning: 'A binary frame: every frame is JSON text.' },
  { code: 1007, meaning: 'A text frame that is not UTF-8.' },
  {
    code: CLOSE.policy,
    meaning: 'A frame that is not a move, moves far faster than allowed, or one socket more than the user may hold open (their oldest is closed).',
  },
  { code: 1009, meaning: `A frame larger than ${MAX_FRAME_BYTES} bytes.` },
  { code: CLOSE.internal, meaning: 'The world is unavailable on the server; connect again later.' },
];
