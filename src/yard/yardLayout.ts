import type { Timestamp, Username } from '../common/records';
import { wob } from '../ui/theme';

/** At most this many friends stand in the yard: the first ones in the server's order. */
const YARD_CAPACITY = 8;
/** A friend not met for longer than this is overdue. Exactly this long is not. */
const OVERDUE_AFTER_MS = 14 * 24 * 60 * 60 * 1000;
/** A friend made more recently than this is not overdue yet, however long since they were met. */
const NEW_FRIEND_MS = 14 * 24 * 60 * 60 * 1000;

const COLUMNS = 3;
const FIRST_ROW = 0.53;
const LAST_ROW = 0.72;
const EDGE = 8;

type Seen = { username: Username; lastHangoutAt?: Timestamp | null; friendsSince: Timestamp };
type Plan = { members: readonly { username: Username }[]; completedAt?: Timestamp | null; cancelledAt?: Timestamp };

/** Everyone in a hangout that is coming up or under way. */
function plannedWith(hangouts: readonly Plan[]): Set<Username> {
  const open = hangouts.filter((hangout) => !hangout.completedAt && !hangout.cancelledAt);
  return new Set(open.flatMap((hangout) => hangout.members.map((member) => member.username)));
}

/**
 * The friend not met for the longest time, when that is more than two weeks (or never). A friend
 * with a hangout ahead or under way is being seen, and a friend of less than two weeks has had no time yet.
 */
export function overdueFriend(friends: readonly Seen[], hangouts: readonly Plan[], now: number): Username | null {
  const busy = plannedWith(hangouts);
  let oldest: { username: Username; at: number } | null = null;
  for (const friend of friends.slice(0, YARD_CAPACITY)) {
    if (busy.has(friend.username) || now - Date.parse(friend.friendsSince) < NEW_FRIEND_MS) continue;
    const at = friend.lastHangoutAt ? Date.parse(friend.lastHangoutAt) : 0;
    if (!(now - at > OVERDUE_AFTER_MS)) continue;
    // Strictly older only, so of equal times the one earlier in the list stays.
    if (oldest === null || at < oldest.at) oldest = { username: friend.username, at };
  }
  return oldest?.username ?? null;
}

export type Placement<F> = {
  friend: F;
  /** Whether this is the overdue friend. */
  sad: boolean;
  /** Top-left corner of the figure. */
  x: number;
  y: number;
  size: number;
  /** Rest before each bob, in ms. */
  delay: number;
};

/** Where the first friends stand: three to a row, the rows lower down nearer and larger. */
export function placeFriends<F extends { username: Username }>(
  friends: readonly F[],
  overdue: Username | null,
  width: number,
  height: number,
): Placement<F>[] {
  const shown = friends.slice(0, YARD_CAPACITY);
  const rows = Math.max(1, Math.ceil(shown.length / COLUMNS));
  const top = FIRST_ROW * height;
  const gap = rows > 1 ? ((LAST_ROW - FIRST_ROW) * height) / (rows - 1) : 0;
  const columnWidth = (width - 24) / COLUMNS;
  return shown.map((friend, i) => {
    const row = Math.floor(i / COLUMNS);
    const column = i % COLUMNS;
    const size = 58 + 9 * row + Math.round(8 * wob(7 * i));
    const centre = 12 + column * columnWidth + columnWidth / 2 + (wob(17 * i + 2) - 0.5) * columnWidth * 0.5;
    // The right-hand bound wins on a window too narrow for both.
    const x = Math.min(Math.max(EDGE, centre - size / 2), width - size - EDGE);
    const sad = friend.username === overdue;
    const jittered = top + row * gap + (wob(31 * i) - 0.5) * 16;
    // The overdue friend never stands above the first row, so its bubble clears the header.
    const y = sad ? Math.max(jittered, top) : jittered;
    return { friend, sad, x, y, size, delay: Math.round(1200 * wob(3 * i)) };
  });
}

const BUBBLE_WIDTH = 200;
const BUBBLE_RISE = 66;

export type BubbleBox = {
  left: number;
  top: number;
  /** The pointer's left edge, from the bubble's left edge. */
  pointerLeft: number;
};

/** The speech bubble over a figure: kept 10 inside the window, its pointer clear of the rounded corners. */
export function bubbleBox(figure: Pick<Placement<unknown>, 'x' | 'y' | 'size'>, width: number): BubbleBox {
  const centre = figure.x + figure.size / 2;
  const left = Math.min(Math.max(10, centre - BUBBLE_WIDTH / 2), width - BUBBLE_WIDTH - 10);
  const pointerLeft = Math.min(Math.max(centre - left - 6, 14), 174);
  return { left, top: figure.y - BUBBLE_RISE, pointerLeft };
}

/** How much room a figure's name has beyond the avatar's left and right edges. */
export type NameRoom = { left: number; right: number };

/** Keeps a margin of 4 between a name and the window's edges. */
export function nameRoom(figure: Pick<Placement<unknown>, 'x' | 'size'>, width: number): NameRoom {
  return { left: figure.x - 4, right: width - 4 - figure.x - figure.size };
}

/**
 * The sideways shift of a name centred under its avatar so that it stays within its room;
 * a name too wide for both sides keeps its right end in (as the figure itself does).
 */
export function nameShift(textWidth: number, size: number, room: NameRoom): number {
  const overhang = (textWidth - size) / 2;
  return Math.min(Math.max(0, overhang - room.left), room.right - overhang);
}
