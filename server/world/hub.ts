import type { UserSummary } from '../../src/common/records';
import type { WorldPlayer, WorldPos, WorldPosBatch, WorldServerMessage, WorldSize } from '../../src/common/worldProtocol';

import type { BusEvent, Position, WorldBus } from './bus';
import { CLOSE } from './closeCodes';
import { placeInWorld } from './moveRules';
import { spawnPoint } from './spawn';

const WORLD_SIZE: WorldSize = { w: 1600, h: 1200 };

/** How often positions go out. */
export const TICK_MS = 50;

/** A client whose socket holds more than this unsent is skipped until it drains. */
const MAX_BUFFERED_BYTES = 256 * 1024;

/** Why a user's oldest socket is closed when they open one more than allowed. */
const TOO_MANY_SOCKETS = 'Too many connections of this user; the oldest is closed.';

/** The part of a socket the hub uses: frames go as text frames of bytes encoded once for all. */
export type FrameSink = { send(data: Buffer, options: { binary: false }): void; readonly bufferedAmount: number; close(code: number, reason: string): void };

const TEXT = { binary: false } as const;
const encoded = (value: unknown) => Buffer.from(JSON.stringify(value));

/** What calls the hub's tick; tests drive it by hand. */
export type Ticker = { start(tick: () => void): void; stop(): void };

export function intervalTicker(everyMs = TICK_MS): Ticker {
  let timer: NodeJS.Timeout | null = null;
  return {
    start(tick) {
      timer = setInterval(tick, everyMs);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}

export type HubOptions = {
  bus: WorldBus;
  ticker: Ticker;
  /** Sockets one user may hold open here; one more closes their oldest. */
  socketsPerUser: number;
  world?: WorldSize;
  maxBufferedBytes?: number;
};

/** One open socket of a user. */
export type WorldClient = { readonly username: string; readonly sink: FrameSink; lastTick: number };

type Entry = { player: WorldPlayer; movedTick: number };

/**
 * Everyone in the shared world as this process knows them, and its open sockets. Moves are
 * gathered and go out once a tick: each client gets at most one frame per tick, an array of the
 * positions that changed since its last frame, the user's own included.
 */
export class WorldHub {
  readonly world: WorldSize;
  readonly #bus: WorldBus;
  readonly #ticker: Ticker;
  readonly #maxBuffered: number;
  readonly #socketsPerUser: number;
  readonly #entries = new Map<string, Entry>();
  readonly #clients = new Set<WorldClient>();
  /** Each user's joined clients here, oldest first. */
  readonly #clientsOf = new Map<string, WorldClient[]>();
  /** Open sockets per user on this process, those still joining included. */
  readonly #connections = new Map<string, number>();
  /** Players whose position changed since the last tick, and those of them connected here. */
  readonly #moved = new Set<string>();
  readonly #movedHere = new Set<string>();
  /** The last bus call of each user whose calls are under way. */
  readonly #turns = new Map<string, Promise<void>>();
  #tick = 0;

  constructor(options: HubOptions) {
    this.world = options.world ?? WORLD_SIZE;
    this.#bus = options.bus;
    this.#ticker = options.ticker;
    this.#maxBuffered = options.maxBufferedBytes ?? MAX_BUFFERED_BYTES;
    this.#socketsPerUser = options.socketsPerUser;
    this.#bus.listen((event) => this.#heard(event));
  }

  start(): void {
    this.#ticker.start(() => this.tick());
  }

  /** Stops the ticks, says goodbye to every socket and lets go of the bus. */
  async stop(): Promise<void> {
    this.#ticker.stop();
    for (const client of this.#clients) client.sink.close(CLOSE.goingAway, 'The server is going away.');
    this.#clients.clear();
    this.#clientsOf.clear();
    await this.#bus.close();
  }

  /** The player as this process knows them. */
  player(username: string): WorldPlayer | undefined {
    const entry = this.#entries.get(username);
    return entry && { ...entry.player };
  }

  /** How many sockets the user has open on this process. */
  connectionsOf(username: string): number {
    return this.#connections.get(username) ?? 0;
  }

  /**
   * A user's socket opened: it gets "init". Everyone else gets "join" only when it is the user's
   * first socket anywhere; more sockets of theirs change nothing the others see. One socket more
   * than allowed closes the user's oldest here.
   */
  async join(sink: FrameSink, look: UserSummary): Promise<WorldClient> {
    const { username } = look;
    const first = !this.#connections.has(username);
    this.#connections.set(username, (this.#connections.get(username) ?? 0) + 1);
    let player: WorldPlayer;
    let announce = false;
    try {
      const known = this.#entries.get(username);
      const at = known?.player ?? (await this.#bus.lastPosition(username)) ?? (await this.#spawnPoint(username));
      player = { ...look, x: at.x, y: at.y, online: true };
      this.#entries.set(username, { player, movedTick: known?.movedTick ?? 0 });
      if (first) announce = await this.#inTurn(username, () => this.#bus.joined(player));
      for (const other of await this.#bus.players()) {
        if (this.#connections.has(other.username)) continue;
        this.#entries.set(other.username, { player: other, movedTick: this.#entries.get(other.username)?.movedTick ?? 0 });
      }
    } catch (err) {
      this.#release(username);
      throw err;
    }
    const client: WorldClient = { username, sink, lastTick: this.#tick };
    const players = [...this.#entries.values()].map((entry) => entry.player);
    sink.send(encoded({ type: 'init', world: this.world, me: username, players } satisfies WorldServerMessage), TEXT);
    if (announce) this.#sendToAll({ type: 'join', player }, client);
    this.#keep(client);
    return client;
  }

  /** A move the client was allowed to make; it goes out with the next tick. */
  move(client: WorldClient, x: number, y: number): void {
    const entry = this.#entries.get(client.username);
    if (!entry) return;
    const at = placeInWorld(x, y, this.world);
    entry.player.x = at.x;
    entry.player.y = at.y;
    entry.player.online = true;
    this.#markMoved(client.username, entry);
    this.#movedHere.add(client.username);
  }

  /** A socket closed; when it was the user's last one everywhere, everyone gets "offline". */
  async leave(client: WorldClient): Promise<void> {
    if (!this.#forget(client)) return;
    const { username } = client;
    if (!this.#release(username)) return;
    const entry = this.#entries.get(username);
    if (!entry) return;
    const gone = await this.#inTurn(username, () => this.#bus.left({ ...entry.player }));
    // Back here while the other processes were asked: still online.
    if (!gone || this.#connections.has(username)) return;
    entry.player.online = false;
    this.#sendToAll({ type: 'offline', username });
  }

  /** Sends each client the positions that changed since its last frame, at most one frame each. */
  tick(): void {
    const tick = this.#tick + 1;
    this.#tick = tick;
    if (this.#movedHere.size > 0) this.#bus.moved([...this.#movedHere].flatMap((username) => this.#position(username)));
    const moves: WorldPosBatch = [...this.#moved].flatMap((username) => this.#pos(username));
    // Clients that got the same last frame get the same next one, built once.
    const frames = new Map<number, Buffer | null>([[tick - 1, moves.length > 0 ? encoded(moves) : null]]);
    this.#moved.clear();
    this.#movedHere.clear();
    for (const client of this.#clients) {
      // Behind: nothing more is queued on it; it catches up in one frame once it drains.
      if (client.sink.bufferedAmount > this.#maxBuffered) continue;
      let frame = frames.get(client.lastTick);
      if (frame === undefined) {
        frame = this.#catchUp(client.lastTick);
        frames.set(client.lastTick, frame);
      }
      if (frame !== null) client.sink.send(frame, TEXT);
      client.lastTick = tick;
    }
  }

  /**
   * Runs a user's bus calls one after another. A join that overtook a leave still on its way
   * would find the user still held here and keep quiet, and the leave would then tell the world
   * they are offline while they are back.
   */
  #inTurn<T>(username: string, work: () => Promise<T>): Promise<T> {
    const turn = (this.#turns.get(username) ?? Promise.resolve()).then(work);
    const settled = turn.then(
      () => {},
      () => {},
    );
    this.#turns.set(username, settled);
    void settled.then(() => {
      if (this.#turns.get(username) === settled) this.#turns.delete(username);
    });
    return turn;
  }

  /**
   * Starts sending to a client. Beyond the user's allowance the oldest goes: most likely the
   * socket of a network that dropped, not yet noticed dead, of someone coming back. It is never
   * their last one, so no one else hears of it.
   */
  #keep(client: WorldClient): void {
    this.#clients.add(client);
    const theirs = [...(this.#clientsOf.get(client.username) ?? []), client];
    this.#clientsOf.set(client.username, theirs);
    for (const oldest of theirs.slice(0, -this.#socketsPerUser)) {
      this.#forget(oldest);
      this.#release(oldest.username);
      oldest.sink.close(CLOSE.policy, TOO_MANY_SOCKETS);
    }
  }

  /** Stops sending to a client; false when it was not being sent to. */
  #forget(client: WorldClient): boolean {
    if (!this.#clients.delete(client)) return false;
    const rest = (this.#clientsOf.get(client.username) ?? []).filter((other) => other !== client);
    if (rest.length > 0) this.#clientsOf.set(client.username, rest);
    else this.#clientsOf.delete(client.username);
    return true;
  }

  /** One socket of the user fewer; true when it was their last one here. */
  #release(username: string): boolean {
    const left = (this.#connections.get(username) ?? 1) - 1;
    if (left > 0) this.#connections.set(username, left);
    else this.#connections.delete(username);
    return left <= 0;
  }

  #catchUp(since: number): Buffer | null {
    const moves: WorldPosBatch = [];
    for (const [username, entry] of this.#entries) if (entry.movedTick > since) moves.push(...this.#pos(username));
    return moves.length > 0 ? encoded(moves) : null;
  }

  /** A player's position for a frame; none for one who left since, as "pos" would bring them back online. */
  #pos(username: string): WorldPos[] {
    const player = this.#entries.get(username)?.player;
    return player?.online ? [{ type: 'pos', username, x: player.x, y: player.y }] : [];
  }

  #position(username: string): Position[] {
    const player = this.#entries.get(username)?.player;
    return player ? [{ username, x: player.x, y: player.y }] : [];
  }

  #markMoved(username: string, entry: Entry): void {
    entry.movedTick = this.#tick + 1;
    this.#moved.add(username);
  }

  #sendToAll(message: WorldServerMessage, except?: WorldClient): void {
    const frame = encoded(message);
    for (const client of this.#clients) if (client !== except) client.sink.send(frame, TEXT);
  }

  /** A newcomer's place: clear of everyone online here or elsewhere, so two names never sit on one another. */
  async #spawnPoint(newcomer: string): Promise<{ x: number; y: number }> {
    const known = new Map([...this.#entries].map(([username, entry]) => [username, entry.player]));
    for (const other of await this.#bus.players()) if (!this.#connections.has(other.username)) known.set(other.username, other);
    const online = [...known.values()].filter((player) => player.online && player.username !== newcomer);
    return spawnPoint(this.world, online);
  }

  /** What another process said. */
  #heard(event: BusEvent): void {
    if (event.kind === 'moves') {
      for (const { username, x, y } of event.moves) {
        const entry = this.#entries.get(username);
        if (!entry) continue;
        entry.player.x = x;
        entry.player.y = y;
        entry.player.online = true;
        this.#markMoved(username, entry);
      }
    } else if (event.kind === 'join') {
      const { username } = event.player;
      const entry = this.#entries.get(username);
      if (entry && this.#connections.has(username)) entry.player.online = true;
      else this.#entries.set(username, { player: { ...event.player }, movedTick: entry?.movedTick ?? 0 });
      this.#sendToAll({ type: 'join', player: this.#entries.get(username)?.player ?? event.player });
    } else {
      const entry = this.#entries.get(event.username);
      if (!entry || this.#connections.has(event.username)) return;
      entry.player.online = false;
      this.#sendToAll({ type: 'offline', username: event.username });
    }
  }
}
