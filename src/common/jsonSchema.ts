// Records are described once, as plain JSON Schema objects: the server validates and
// serialises with them, TypeScript reads their types off them (TypeBox's `Static` understands
// plain schemas), and `conforms` checks a value against one in the app without a schema library
// in the bundle.

export type JsonSchema = { readonly [keyword: string]: unknown };

type Properties = Readonly<Record<string, JsonSchema>>;

/**
 * An object with these properties, all required but the `optional` ones. `closed` refuses
 * properties that are not listed (for request bodies; replies may carry more than a reader knows).
 */
export function object<const P extends Properties, const O extends keyof P & string = never>(
  properties: P,
  options: { optional?: readonly O[]; closed?: boolean; description?: string } = {},
) {
  const optional: readonly string[] = options.optional ?? [];
  // Typed as a one-element tuple of the key union: TypeBox reads required keys only off tuples.
  const required = Object.keys(properties).filter((key) => !optional.includes(key)) as unknown as [Exclude<keyof P & string, O>];
  return {
    type: 'object',
    properties,
    required,
    ...(options.closed ? { additionalProperties: false as const } : {}),
    ...(options.description ? { description: options.description } : {}),
  } as const;
}

/** The schema, or JSON null. */
export function nullable<const S extends JsonSchema>(schema: S) {
  return { anyOf: [schema, { type: 'null' }] } as const;
}

export function arrayOf<const S extends JsonSchema>(items: S) {
  return { type: 'array', items } as const;
}

/** Every keyword that `conforms` applies; annotations it may skip are listed apart. */
export const CHECKED_KEYWORDS = [
  'type',
  'enum',
  'const',
  'anyOf',
  'properties',
  'required',
  'additionalProperties',
  'items',
  'prefixItems',
  'minItems',
  'maxItems',
  'minimum',
  'maximum',
  'minLength',
  'maxLength',
  'pattern',
  'format',
] as const;
export const ANNOTATION_KEYWORDS = ['description', 'title', 'examples'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The form of "date-time" that the validator on the server accepts (RFC 3339).
const DATE_TIME = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])[Tt ]([01]\d|2[0-3]):[0-5]\d:([0-5]\d|60)(\.\d+)?([Zz]|[+-]([01]\d|2[0-3]):?[0-5]\d)$/;

function hasType(type: unknown, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isRecord(value);
    default:
      throw new Error(`unknown JSON Schema type ${String(type)}`);
  }
}

// Lengths count characters (code points), as JSON Schema does, not UTF-16 units.
const characterCount = (text: string) => [...text].length;

function conformsString(schema: JsonSchema, value: string): boolean {
  const length = characterCount(value);
  if (typeof schema.minLength === 'number' && length < schema.minLength) return false;
  if (typeof schema.maxLength === 'number' && length > schema.maxLength) return false;
  if (typeof schema.pattern === 'string' && !new RegExp(schema.pattern, 'u').test(value)) return false;
  if (schema.format === 'date-time') return DATE_TIME.test(value) && !Number.isNaN(Date.parse(value));
  // "password" only tells a reader to keep the text out of sight.
  if (schema.format !== undefined && schema.format !== 'password') throw new Error(`unknown JSON Schema format ${String(schema.format)}`);
  return true;
}

function conformsArray(schema: JsonSchema, value: unknown[]): boolean {
  if (typeof schema.minItems === 'number' && value.length < schema.minItems) return false;
  if (typeof schema.maxItems === 'number' && value.length > schema.maxItems) return false;
  const prefix = Array.isArray(schema.prefixItems) ? (schema.prefixItems as JsonSchema[]) : [];
  if (!prefix.every((item, index) => index >= value.length || conforms(item, value[index]))) return false;
  const items = schema.items as JsonSchema | undefined;
  return items === undefined || value.slice(prefix.length).every((element) => conforms(items, element));
}

function conformsObject(schema: JsonSchema, value: Record<string, unknown>): boolean {
  const properties = (schema.properties ?? {}) as Properties;
  const required = (schema.required ?? []) as readonly string[];
  if (!required.every((key) => Object.hasOwn(value, key))) return false;
  for (const [key, field] of Object.entries(value)) {
    const known = Object.hasOwn(properties, key) ? properties[key] : undefined;
    if (known ? !conforms(known, field) : schema.additionalProperties === false) return false;
  }
  return true;
}

/** Whether the value is one the schema describes; used on values read from outside the app. */
export function conforms(schema: JsonSchema, value: unknown): boolean {
  if (schema.type !== undefined && !hasType(schema.type, value)) return false;
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) return false;
  if ('const' in schema && schema.const !== value) return false;
  if (Array.isArray(schema.anyOf) && !(schema.anyOf as JsonSchema[]).some((option) => conforms(option, value))) return false;
  if (typeof value === 'number') {
    if (typeof schema.minimum === 'number' && value < schema.minimum) return false;
    if (typeof schema.maximum === 'number' && value > schema.maximum) return false;
  }
  if (typeof value === 'string') return conformsString(schema, value);
  if (Array.isArray(value)) return conformsArray(schema, value);
  if (isRecord(value)) return conformsObject(schema, value);
  return true;
}
