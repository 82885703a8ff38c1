import type { WorldPlayer, WorldSize } from '../common/worldProtocol';

export type WorldState = {
  /** The socket is open. */
  connected: boolean;
  /** The last attempt to reach the world failed, or its socket dropped, since the socket last opened. */
  lost: boolean;
  /** From the last "init". */
  world: WorldSize | null;
  /** The username the server knows the user by, from the last "init". */
  me: string | null;
  /** Everyone announced, the user included, in the order they were announced. */
  players: ReadonlyMap<string, WorldPlayer>;
};

export const INITIAL_WORLD_STATE: WorldState = { connected: false, lost: false, world: null, me: null, players: new Map() };

export type WorldEvent = { type: 'opened' } | { type: 'closed' } | { type: 'frame'; text: string };

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// The look is checked for its shape only: a colour or species this build does not know yet is
// the avatar's to draw as best it can, not a reason to leave the player out.
function isPlayer(value: unknown): value is WorldPlayer {
  if (!isObject(value)) return false;
  const { username, name, color, species, equipped, x, y, online } = value;
  return (
    typeof username === 'string' &&
    typeof name === 'string' &&
    typeof color === 'string' &&
    typeof species === 'string' &&
    Array.isArray(equipped) &&
    equipped.every((item) => typeof item === 'string') &&
    isNumber(x) &&
    isNumber(y) &&
    typeof online === 'boolean'
  );
}

function isWorldSize(value: unknown): value is WorldSize {
  return isObject(value) && isNumber(value.w) && isNumber(value.h);
}

/** The player map made for the frame under way, which its later messages may change in place. */
type Draft = { players?: Map<string, WorldPlayer> };

/** One message from the server applied to the state; anything that is not a known message leaves it as it is. */
function applyMessage(state: WorldState, message: unknown, draft?: Draft): WorldState {
  if (!isObject(message)) return state;
  switch (message.type) {
    case 'init': {
      if (!isWorldSize(message.world) || typeof message.me !== 'string' || !Array.isArray(message.players)) return state;
      const players = new Map<string, WorldPlayer>();
      for (const player of message.players) if (isPlayer(player)) players.set(player.username, player);
      return { ...state, world: message.world, me: message.me, players };
    }
    case 'join': {
      if (!isPlayer(message.player)) return state;
      return withPlayer(state, message.player, draft);
    }
    case 'pos': {
      const { username, x, y } = message;
      if (typeof username !== 'string' || !isNumber(x) || !isNumber(y)) return state;
      const known = state.players.get(username);
      if (!known) return state;
      return withPlayer(state, { ...known, x, y, online: true }, draft);
    }
    case 'offline': {
      const known = typeof message.username === 'string' ? state.players.get(message.username) : undefined;
      if (!known) return state;
      return withPlayer(state, { ...known, online: false }, draft);
    }
    default:
      return state;
  }
}

// Replacing an entry keeps its place in the map, and every other entry stays the same object,
// so only that player's figure is drawn again.
function withPlayer(state: WorldState, player: WorldPlayer, draft?: Draft): WorldState {
  if (draft?.players && draft.players === state.players) {
    draft.players.set(player.username, player);
    return state;
  }
  const players = new Map(state.players);
  players.set(player.username, player);
  if (draft) draft.players = players;
  return { ...state, players };
}

/** One text frame: a message, or a list of messages applied one after another. Text that is not JSON changes nothing. */
export function applyFrame(state: WorldState, text: string): WorldState {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return state;
  }
  if (!Array.isArray(parsed)) return applyMessage(state, parsed);
  // A tick's frame may move thousands: the map is copied once for the frame, not once per move.
  const draft: Draft = {};
  return parsed.reduce<WorldState>((next, message) => applyMessage(next, message, draft), state);
}

export function worldReducer(state: WorldState, event: WorldEvent): WorldState {
  switch (event.type) {
    case 'opened':
      return state.connected ? state : { ...state, connected: true, lost: false };
    case 'closed':
      return state.connected || !state.lost ? { ...state, connected: false, lost: true } : state;
    case 'frame':
      return applyFrame(state, event.text);
  }
}
