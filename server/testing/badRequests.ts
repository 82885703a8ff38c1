import type { InjectOptions } from 'fastify';

// Bad requests made from the API document: for each operation, a request built from the examples
// and types of its schemas, then broken in one to three places, at random but from a fixed seed.

type Schema = {
  type?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  examples?: unknown[];
  enum?: unknown[];
  const?: unknown;
  anyOf?: Schema[];
};
type Parameter = { in: string; name: string; required?: boolean; schema?: Schema };
export type Operation = { parameters?: Parameter[]; requestBody?: { content?: Record<string, { schema?: Schema }> }; security?: unknown[] };
export type ApiDocument = { paths: Record<string, Record<string, Operation>> };

/** A small seeded generator (mulberry32), so a failing request can be made again. */
export function randomFrom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  return { next, int, pick };
}
type Random = ReturnType<typeof randomFrom>;

export const seedOf = (text: string) => [...text].reduce((hash, c) => Math.imul(hash ^ c.charCodeAt(0), 16777619) >>> 0, 2166136261);

/** A value the schema describes: its example, else the first choice, else a plain one of its type. */
export function sample(schema: Schema | undefined): unknown {
  if (!schema) return 'abc';
  if (schema.examples?.length) return structuredClone(schema.examples[0]);
  if ('const' in schema) return schema.const;
  if (schema.enum?.length) return schema.enum[0];
  if (schema.anyOf?.length) return sample(schema.anyOf[0]);
  switch (schema.type) {
    case 'object':
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([key, field]) => [key, sample(field)]));
    case 'array':
      return [sample(schema.items)];
    case 'integer':
    case 'number':
      return 1;
    case 'boolean':
      return true;
    case 'null':
      return null;
    default:
      return 'abcd';
  }
}

const deep = (depth: number): unknown => (depth === 0 ? 'x' : { a: deep(depth - 1) });

/** Values of every kind that a field should not get, or that must not get through unchecked. */
export const BAD_VALUES: readonly unknown[] = [
  null, true, false, 0, -1, 1.5, 1e308, -1e308, 2 ** 53 + 1, '', ' ', 'a',
  'x'.repeat(10_000), 'x'.repeat(300_000), '🐻'.repeat(5_000),
  '\u0000', 'a\u0000b', '\u0000\u0000', '\u0001', '\t', '\n', 'a\r\nb', '\u001b[31mred', '\u007f', '\u0085', '\u009f',
  '\u202e', 'ab\u202ecd', '\u2066x\u2069', '\u200f', '\u2028', '\ufeff', '\ud800', 'a\udc00', 'é', 'ǅ', '日本語',
  '\u202egnp.exe', '\u200b', 'a\u200bb', '\u200d', 'a\u200d', '\u200c\u200c', '\u2060', '\u2029', '\u3164', 'a\u{e0041}',
  '👨\u200d👩\u200d👧', '🏳\ufe0f\u200d🌈', 'علی\u200cرضا', 'שרה', "O'Brien's",
  '00', '01', '1e3', '9'.repeat(19), '9'.repeat(20), '9223372036854775808', '1'.repeat(1_000_000),
  '%00', '%', '../../etc/passwd', "'; drop table users; --", '<script>alert(1)</script>', '${7*7}', '__proto__', 'constructor',
  'anna', 'ben', 'ANNA', ' anna ', 'coffee', 'scarf', '1990-02-30', '#A8D8C8', 'cat',
  [], [null], ['\u0000'], [1, 2, 3], Array.from({ length: 1_000 }, () => 'a'), [[['a']]],
  {}, { a: 1 }, JSON.parse('{"__proto__":{"polluted":1}}'), { constructor: { prototype: { polluted: 1 } } }, deep(60),
];

const BAD_KEYS = ['unknown', '__proto__', 'constructor', 'prototype', '', 'a\u0000', '\u202e', 'x'.repeat(2_000), '0', 'username'];

/** Raw bodies that are not the JSON they claim to be, or JSON of the wrong shape. */
const RAW_BODIES: readonly (string | Buffer)[] = [
  '', '{', '}', '[', 'null', 'true', '1', '"x"', '[]', '{"a":}', '\u0000', '{"a":1,"a":2}', '\ufeff{}',
  `${'['.repeat(20_000)}${']'.repeat(20_000)}`, Buffer.from([0xff, 0xfe, 0x7b, 0x7d]), Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]),
  '{"__proto__":{"polluted":1}}', '{"constructor":{"prototype":{"polluted":1}}}', 'username=anna&password=x',
];

const CONTENT_TYPES = [
  'application/json', 'application/json; charset=utf-8', 'APPLICATION/JSON', 'application/json; charset=latin1',
  'text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/octet-stream', 'application/jsonx', '',
];

/** Path parts as they go on the wire: bad escapes, encoded controls, overlong and odd ones. */
const RAW_PATH_PARTS = [
  '%00', 'ben%00', '%01', '%1F', '%7F', '%C2%85', '%E2%80%AE', '%E0%A4%A', '%', '%ZZ', '%C0%AE', '%FF', '%ED%A0%80',
  'a'.repeat(101), 'a'.repeat(5_000), '%2F', '..', '%2e%2e', '%20', '%F0%9F%90%BB', 'BEN', '__proto__', 'ben%3Fq%3D1', '%25',
  '%E2%80%8B', '%E2%80%8D', '%EF%BB%BF', '%E3%85%A4', '%E2%80%8F1', '%E2%80%AEnib',
  // Ids that are not whole numbers in range, or not in plain digits.
  'Infinity', '-Infinity', '1e400', '1e3', '-1', '0', '1.5', '9999999999999999999999', '2147483648', '0x10', '%201', '1%20', 'NaN', '01', '%2B1',
];

/** Query strings as they go on the wire. */
const RAW_QUERIES = [
  '', 'q=', 'q=%00%00', 'q=%00', 'q=ab%00', 'q=%01%02', 'q=%E0%A4%A', 'q=%', 'q=%FF%FE', 'q=%ED%A0%80', `q=${'a'.repeat(5_000)}`,
  'q=a&q=b', 'q[]=ab', 'q[a]=b', 'q=ab&extra=%00', '%00=1', 'q=ab&__proto__=x', 'q=ab&constructor=x', 'q=%25%25', 'q=__',
  'q=%E2%80%AEab', 'q=ab%0Acd', 'q=+ab+', 'q==&&=', '&&&',
  'q=%E2%80%8B', 'q=ab%E2%80%8D', 'q=%E3%85%A4', 'q=%E2%81%A6ab%E2%81%A9', 'with=ben%E2%80%8B',
];

/** The request's body as a tree of fields, with the paths of every place in it. */
function places(value: unknown, path: (string | number)[] = [], found: (string | number)[][] = []): (string | number)[][] {
  found.push(path);
  if (Array.isArray(value)) value.forEach((v, i) => places(v, [...path, i], found));
  else if (typeof value === 'object' && value !== null) for (const [k, v] of Object.entries(value)) places(v, [...path, k], found);
  return found;
}

function setAt(root: unknown, path: (string | number)[], change: (parent: Record<string | number, unknown>, key: string | number) => void): unknown {
  if (path.length === 0) {
    const box: Record<string, unknown> = { root };
    change(box, 'root');
    return box.root;
  }
  let parent = root as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  change(parent, path[path.length - 1]!);
  return root;
}

type Draft = { path: string; pathParts: Record<string, string>; query: string; body: unknown; raw?: string | Buffer; contentType?: string };

function breakBody(random: Random, draft: Draft, schema: Schema | undefined): void {
  const body = draft.body;
  switch (random.int(schema ? 5 : 2)) {
    case 0:
      draft.raw = random.pick(RAW_BODIES);
      return;
    case 1:
      draft.contentType = random.pick(CONTENT_TYPES);
      if (draft.body === undefined) draft.body = sample(schema ?? { type: 'object' });
      return;
    case 2: {
      const at = random.pick(places(body));
      draft.body = setAt(body, at, (parent, key) => {
        parent[key] = structuredClone(random.pick(BAD_VALUES));
      });
      return;
    }
    case 3: {
      const objects = places(body).filter((p) => {
        let v: unknown = body;
        for (const k of p) v = (v as Record<string | number, unknown>)[k];
        return typeof v === 'object' && v !== null && !Array.isArray(v);
      });
      if (objects.length === 0) return;
      draft.body = setAt(body, random.pick(objects), (parent, key) => {
        const target = (parent[key] ?? {}) as Record<string, unknown>;
        Object.defineProperty(target, random.pick(BAD_KEYS), { value: random.pick(BAD_VALUES), enumerable: true, configurable: true, writable: true });
        parent[key] = target;
      });
      return;
    }
    default: {
      const fields = places(body).filter((p) => p.length > 0);
      if (fields.length === 0) return;
      draft.body = setAt(body, random.pick(fields), (parent, key) => {
        if (Array.isArray(parent)) parent.splice(Number(key), 1);
        else delete parent[key];
      });
    }
  }
}

/** A URL-ready text for a sample value put in the address. */
const encoded = (value: unknown) => encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value));

/** `count` broken requests for one operation of the document. */
export function badRequests(method: string, path: string, operation: Operation, count: number, headers: Record<string, string>): InjectOptions[] {
  const random = randomFrom(seedOf(`${method} ${path}`));
  const parameters = operation.parameters ?? [];
  const bodySchema = operation.requestBody?.content?.['application/json']?.schema;
  const requests: InjectOptions[] = [];
  for (let n = 0; n < count; n += 1) {
    const draft: Draft = {
      path,
      pathParts: Object.fromEntries(parameters.filter((p) => p.in === 'path').map((p) => [p.name, encoded(sample(p.schema))])),
      query: parameters
        .filter((p) => p.in === 'query')
        .map((p) => `${p.name}=${encoded(sample(p.schema))}`)
        .join('&'),
      body: bodySchema ? sample(bodySchema) : undefined,
    };
    const breaks = 1 + random.int(3);
    for (let b = 0; b < breaks; b += 1) {
      const where = random.int(4);
      if (where === 0 && Object.keys(draft.pathParts).length > 0) draft.pathParts[random.pick(Object.keys(draft.pathParts))] = random.pick(RAW_PATH_PARTS);
      else if (where === 1) draft.query = random.pick(RAW_QUERIES);
      else breakBody(random, draft, bodySchema);
    }
    const url = draft.path.replace(/\{(\w+)\}/g, (_, name: string) => draft.pathParts[name] ?? '') + (draft.query ? `?${draft.query}` : '');
    const payload = draft.raw ?? (draft.body === undefined ? undefined : JSON.stringify(draft.body));
    const contentType = draft.contentType ?? (payload === undefined ? undefined : 'application/json');
    requests.push({
      method: method.toUpperCase() as InjectOptions['method'],
      url,
      payload,
      headers: { ...headers, ...(contentType ? { 'content-type': contentType } : {}) },
    });
  }
  return requests;
}
