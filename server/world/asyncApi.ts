/*
 * Builds the AsyncAPI document of the world socket and serves it as JSON. Schemas, limits and
 * close codes come from the modules that define them, and the tables here add names, summaries and
 * examples. On each request the handler reads host and protocol, and worldAsyncApi assembles a new
 * document around them. Inside it, references form a chain: an operation points to a message of
 * the channel, that one to a message under components, and that one to a named schema. The keys of
 * SCHEMAS and MESSAGES are the links of this chain, so renaming one means changing the places that
 * use it.
 */
import type { FastifyRequest } from 'fastify';

import type { JsonSchema } from '../../src/common/jsonSchema';
import { UsernameSchema } from '../../src/common/records';
import {
  WORLD_SOCKET_PATH,
  WorldInitSchema,
  WorldJoinSchema,
  WorldMoveSchema,
  WorldOfflineSchema,
  WorldPlayerSchema,
  WorldPosBatchSchema,
  WorldPosSchema,
  WorldSizeSchema,
  type WorldInit,
  type WorldJoin,
  type WorldMove,
  type WorldOffline,
  type WorldPlayer,
  type WorldPosBatch,
} from '../../src/common/worldProtocol';
import type { App } from '../deps';

import { CLOSE_CODES } from './closeCodes';
import { TICK_MS } from './hub';
import { MAX_FRAME_BYTES, MOVE_RATE } from './moveRules';
import { TICKET_LIFETIME_MS, TICKET_SHAPE } from './tickets';

/** The path the socket's document is served at. */
export const ASYNCAPI_PATH = '/asyncapi.json';

/** Named schemas, written out once under components and referred to wherever they recur. */
const SCHEMAS: Readonly<Record<string, JsonSchema>> = {
  Username: UsernameSchema,
  WorldSize: WorldSizeSchema,
  WorldPlayer: WorldPlayerSchema,
  WorldInit: WorldInitSchema,
  WorldJoin: WorldJoinSchema,
  WorldPos: WorldPosSchema,
  WorldPosBatch: WorldPosBatchSchema,
  WorldOffline: WorldOfflineSchema,
  WorldMove: WorldMoveSchema,
};

/**
 * The name goes into a JSON pointer unescaped, so keys of SCHEMAS must stay free of "/" and "~".
 */
const schemaRef = (name: string) => ({ $ref: `#/components/schemas/${name}` });

/** The schema with every named schema inside it (the same object, not an equal one) turned into a reference. */
function withRefs(schema: unknown, root: boolean): unknown {
  // The root is exempt because it is itself a named schema: without the check, WorldMove under
  // components would become a reference to WorldMove and its content would be lost.
  if (!root && typeof schema === 'object' && schema !== null) {
    // Compared by identity, so a named schema that was copied or spread into another is written
    // out in full there instead of being referred to.
    const name = Object.keys(SCHEMAS).find((key) => SCHEMAS[key] === schema);
    if (name) return schemaRef(name);
  }
  // Arrays must be handled before objects: Object.entries would turn a list such as ["x", "y"]
  // into an object with the keys "0" and "1".
  if (Array.isArray(schema)) return schema.map((item) => withRefs(item, false));
  if (typeof schema !== 'object' || schema === null) return schema;
  // Builds a new object, which leaves the imported schemas untouched. They are shared with other
  // code, and the identity comparison above depends on them.
  return Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, withRefs(value, false)]));
}

const anna: WorldPlayer = { username: 'anna', name: 'Anna', color: '#A8D8C8', species: 'cat', equipped: ['scarf'], x: 412, y: 388, online: true };
/**
 * Away on purpose, so the "init" example shows an offline player; the "join" example copies him
 * with online set to true.
 */
const ben: WorldPlayer = { username: 'ben', name: 'Ben', color: '#F5B8A0', species: 'frog', equipped: [], x: 800, y: 600, online: false };

/**
 * "payload" is a key of SCHEMAS, but as a plain string the compiler does not check it. The
 * example's payload is unknown here, which is why the entries below each state their type with
 * "satisfies".
 */
type Message = { title: string; summary: string; payload: string; example: { name: string; summary: string; payload: unknown } };

/**
 * The key is the message's id in references and operation names, while the title is for readers:
 * "posBatch" against "pos batch". A new entry also has to be named in SENT or RECEIVED, or it
 * appears under components with no channel message and no operation.
 */
const MESSAGES: Readonly<Record<string, Message>> = {
  init: {
    title: 'init',
    summary: 'The world as it is when the socket opens.',
    payload: 'WorldInit',
    example: {
      name: 'twoPlayers',
      summary: 'Anna enters; Ben was here before and is away.',
      payload: { type: 'init', world: { w: 1600, h: 1200 }, me: 'anna', players: [anna, ben] } satisfies WorldInit,
    },
  },
  join: {
    title: 'join',
    summary: 'Someone came into the world.',
    payload: 'WorldJoin',
    example: { name: 'benBack', summary: 'Ben is back, where he last stood.', payload: { type: 'join', player: { ...ben, online: true } } satisfies WorldJoin },
  },
  posBatch: {
    title: 'pos batch',
    summary: 'The positions of one tick, as a JSON array of "pos" messages.',
    payload: 'WorldPosBatch',
    example: {
      name: 'twoMoves',
      summary: 'Anna and Ben both moved since the last frame.',
      payload: [
        { type: 'pos', username: 'anna', x: 420, y: 391 },
        { type: 'pos', username: 'ben', x: 795, y: 604 },
      ] satisfies WorldPosBatch,
    },
  },
  offline: {
    title: 'offline',
    summary: 'Someone left the world.',
    payload: 'WorldOffline',
    example: { name: 'benLeft', summary: 'Ben closed his last socket.', payload: { type: 'offline', username: 'ben' } satisfies WorldOffline },
  },
  move: {
    title: 'move',
    summary: 'Where the phone\'s own avatar stands now.',
    payload: 'WorldMove',
    example: { name: 'step', summary: 'Anna walked a little to the right.', payload: { type: 'move', x: 420, y: 391 } satisfies WorldMove },
  },
};

/** Which messages the server sends and which it takes, in the order a reader meets them. */
const SENT = ['init', 'join', 'posBatch', 'offline'] as const;
/**
 * Names here and in SENT must be keys of MESSAGES. The compiler does not catch a wrong one, and
 * building the document would then throw when the title is read.
 */
const RECEIVED = ['move'] as const;

/**
 * Joins action and message key in camel case: "send" and "posBatch" give "sendPosBatch". The key
 * must not be empty.
 */
const operationId = (action: string, message: string) => `${action}${message[0]!.toUpperCase()}${message.slice(1)}`;

/**
 * One Markdown row per code. A "|" inside a meaning would split its cell, and a line break would
 * end the row.
 */
const closeCodeTable = CLOSE_CODES.map(({ code, meaning }) => `| ${code} | ${meaning} |`).join('\n');

/**
 * Put together once, when the module loads, so closeCodeTable has to be defined above it. Figures
 * in placeholders follow their constants; the rest, such as the ticket's 43 characters, the paths
 * and the HTTP refusals, is plain text to be changed by hand along with the behaviour. The rows
 * must follow the table's header lines without a blank line, or Markdown no longer reads them as
 * one table.
 */
const CHANNEL_DESCRIPTION = `How a client gets in:

1. \`POST /world/ws-ticket\` with the user's bearer token (see \`/openapi.json\`) answers \`{ "ticket": "…" }\`: 43 characters of base64url, good for one socket within ${TICKET_LIFETIME_MS / 1000} seconds.
2. Open \`${WORLD_SOCKET_PATH}?ticket=<ticket>\` (the ticket percent-encoded); no header, cookie or subprotocol is needed. The ticket is spent by the attempt.
3. The first frame is "init"; then "join", "offline" and the tick's positions arrive as they happen.

An upgrade that cannot be taken is answered over HTTP, with the JSON refusal \`{ "error", "code" }\` of the API: 400 \`websocket_only\` (not a WebSocket upgrade), 400 \`ticket_not_valid\` (no ticket, or not one in shape), 401 \`ticket_not_valid\` (the ticket was used or ran out), 503 \`server_busy\` (too many connections; with \`Retry-After\`).

Every frame is one text frame of JSON: one object whose \`type\` names the message, or, for positions, an array of "pos" messages. The server sends at most one positions frame to a socket every ${TICK_MS} ms, holding what changed since that socket's last frame, and skips a socket that has not taken what it was sent until it catches up in one frame. A client frame is at most ${MAX_FRAME_BYTES} bytes; moves beyond ${MOVE_RATE.perSecond} a second (${MOVE_RATE.burst} at once after a pause) are dropped, and ${MOVE_RATE.floodDrops} dropped within a second close the socket. A client should ignore a message of a type it does not know.

The server closes a socket with:

| code | meaning |
|---|---|
${closeCodeTable}`;

/** Where a client reached this server, which is where it opens the socket too. */
export type SocketServer = { host: string; secure: boolean };

/** The AsyncAPI document of the world socket, from the point of view of the server: it sends "init" and receives "move". */
export function worldAsyncApi(server: SocketServer) {
  // AsyncAPI 3 wants an operation to refer to its channel's messages, not straight to those under
  // components, so this goes one step round.
  const channelMessage = (name: string) => ({ $ref: `#/channels/world/messages/${name}` });
  // The action is the server's, so a client reads it the other way: what is "receive" here is what
  // the client sends.
  const operation = (action: 'send' | 'receive', name: string) => ({
    action,
    channel: { $ref: '#/channels/world' },
    summary: action === 'send' ? `The server sends "${MESSAGES[name]!.title}".` : `The server takes "${MESSAGES[name]!.title}".`,
    messages: [channelMessage(name)],
  });
  return {
    asyncapi: '3.1.0',
    id: 'urn:nibu-together:world',
    info: {
      title: 'Nibu Together world',
      version: '1.0.0',
      description:
        'The shared world\'s socket: everyone on the world screen walks one garden and sees the others move. The HTTP API, the ticket included, is described at /openapi.json.',
    },
    defaultContentType: 'application/json',
    servers: {
      world: {
        host: '{host}',
        protocol: server.secure ? 'wss' : 'ws',
        description: 'This server, at the address this document was fetched from.',
        variables: { host: { default: server.host, description: 'host and port of the server' } },
        security: [{ $ref: '#/components/securitySchemes/ticket' }],
      },
    },
    channels: {
      world: {
        address: WORLD_SOCKET_PATH,
        title: 'The shared world',
        description: CHANNEL_DESCRIPTION,
        // The table above, for tools: the codes a client may be closed with.
        'x-close-codes': CLOSE_CODES,
        messages: Object.fromEntries([...SENT, ...RECEIVED].map((name) => [name, { $ref: `#/components/messages/${name}` }])),
        bindings: {
          ws: {
            method: 'GET',
            query: { type: 'object', properties: { ticket: { type: 'string', pattern: TICKET_SHAPE.source } }, required: ['ticket'] },
            bindingVersion: '0.1.0',
          },
        },
      },
    },
    operations: Object.fromEntries([
      ...SENT.map((name) => [operationId('send', name), operation('send', name)] as const),
      ...RECEIVED.map((name) => [operationId('receive', name), operation('receive', name)] as const),
    ]),
    components: {
      schemas: Object.fromEntries(Object.entries(SCHEMAS).map(([name, schema]) => [name, withRefs(schema, true)])),
      messages: Object.fromEntries(
        Object.entries(MESSAGES).map(([name, message]) => [
          name,
          {
            name,
            title: message.title,
            summary: message.summary,
            contentType: 'application/json',
            payload: schemaRef(message.payload),
            examples: [message.example],
          },
        ]),
      ),
      securitySchemes: {
        ticket: {
          type: 'httpApiKey',
          name: 'ticket',
          in: 'query',
          description: 'A one-time ticket from POST /world/ws-ticket, which takes the bearer token; the socket itself never sees the token.',
        },
      },
    },
  };
}

/**
 * Taken from the builder, so the type follows the document's shape by itself. The maps made with
 * Object.fromEntries are keyed by plain strings, so the compiler does not know which messages or
 * operations exist.
 */
export type WorldAsyncApi = ReturnType<typeof worldAsyncApi>;

/**
 * The host keeps its port, which the client needs to open the socket. Behind a proxy that ends
 * TLS, Fastify reports the outer host and "https" only when it is set to trust that proxy.
 */
const serverOf = (request: FastifyRequest): SocketServer => ({ host: request.host, secure: request.protocol === 'https' });

/** Serves the socket's document; it is kept out of the HTTP API's own document. */
export function asyncApiRoutes(app: App): void {
  // Built anew per request, since clients may reach the same process under different hosts.
  app.get(ASYNCAPI_PATH, { schema: { hide: true } }, async (request) => worldAsyncApi(serverOf(request)));
}
