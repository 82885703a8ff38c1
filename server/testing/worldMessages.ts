import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';

import { worldAsyncApi, type WorldAsyncApi } from '../world/asyncApi';

type Node = { [key: string]: unknown };
const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The schemas as tests hold replies to them: an object may carry no field the document leaves
 * out, so a field added to a message but not to its schema fails instead of going unnoticed.
 */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (!isNode(schema)) return schema;
  const copy = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, closed(value)]));
  return copy.type === 'object' && isNode(copy.properties) && !('additionalProperties' in copy) ? { ...copy, additionalProperties: false } : copy;
}

/** Follows a local `$ref` of the document. */
function follow(document: unknown, ref: unknown): Node {
  if (typeof ref !== 'string' || !ref.startsWith('#/')) throw new Error(`not a local reference: ${String(ref)}`);
  const target = ref
    .slice(2)
    .split('/')
    .reduce<unknown>((node, part) => (isNode(node) ? node[part] : undefined), document);
  if (!isNode(target)) throw new Error(`the document has nothing at ${ref}`);
  return target;
}

type Checked = { message: string; validate: ValidateFunction; wanted: unknown };

/** Checks messages against an AsyncAPI document's payload schemas, each message picked by its operation. */
export class WorldMessageCheck {
  readonly #sent: Checked[];
  readonly #received: Checked[];
  readonly #closeCodes: ReadonlySet<number>;

  constructor(document: WorldAsyncApi) {
    const ajv = new Ajv2020({ allErrors: true, strict: true });
    // The document's own pointers ("#/components/schemas/…") resolve inside it.
    ajv.addVocabulary(['components']);
    const base = 'asyncapi.json';
    ajv.addSchema({ $id: base, components: { schemas: closed(document.components.schemas) } });
    const of = (action: 'send' | 'receive') =>
      Object.values(document.operations)
        .filter((operation) => operation.action === action)
        .flatMap((operation) => operation.messages)
        .map((channelMessage) => {
          const message = follow(document, follow(document, channelMessage.$ref).$ref);
          const payloadRef = (message.payload as Node).$ref as string;
          const validate = ajv.getSchema(`${base}${payloadRef}`);
          if (!validate) throw new Error(`no schema at ${payloadRef}`);
          const payload = follow(document, payloadRef);
          return { message: String(message.name), validate, wanted: wantedShape(payload) };
        });
    this.#sent = of('send');
    this.#received = of('receive');
    this.#closeCodes = new Set(document.channels.world['x-close-codes'].map(({ code }) => code));
  }

  /** A close the client saw; throws for a code the server chose and the document does not list. */
  close(code: number): void {
    // 1000 answers the client's own close; 1005 and 1006 are what a client reports without a code from the server.
    if (code === 1000 || code === 1005 || code === 1006 || this.#closeCodes.has(code)) return;
    throw new Error(`the server closed a socket with ${code}, a code the world document does not list`);
  }

  /** A frame the server sent; throws naming the message and what is wrong with it. */
  serverFrame(frame: unknown): void {
    check(this.#sent, frame, 'the server');
  }

  /** A frame a client sends. */
  clientFrame(frame: unknown): void {
    check(this.#received, frame, 'a client');
  }
}

/** What picks a message: its `type`, or being an array. */
function wantedShape(payload: Node): unknown {
  if (payload.type === 'array') return Array;
  const type = isNode(payload.properties) && isNode(payload.properties.type) ? payload.properties.type.const : undefined;
  if (typeof type !== 'string') throw new Error(`a message without a fixed type: ${JSON.stringify(payload)}`);
  return type;
}

function check(messages: Checked[], frame: unknown, from: string): void {
  const wanted = Array.isArray(frame) ? Array : isNode(frame) ? frame.type : undefined;
  const match = messages.find((message) => message.wanted === wanted);
  if (!match) throw new Error(`${from} sent a frame that is no message the world document lists: ${JSON.stringify(frame)}`);
  if (!match.validate(frame)) {
    const problems = (match.validate.errors ?? []).map((error) => `${error.instancePath || '(the frame)'} ${error.message ?? ''}`).join('; ');
    throw new Error(`${from} sent a "${match.message}" that its schema refuses (${problems}): ${JSON.stringify(frame)}`);
  }
}

/** The check of the document this server serves, built once for every test client. */
export const worldMessages = new WorldMessageCheck(worldAsyncApi({ host: '127.0.0.1', secure: false }));
