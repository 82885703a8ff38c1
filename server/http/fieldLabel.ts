import { quote } from './text';

// The name of a field as a person would say it, for refusals: the schema's `title` where it has
// one ("your birthday"), else the field's own name in words ("itemId" → "the item id").

type Schema = { title?: unknown; properties?: Record<string, Schema>; items?: unknown; type?: unknown };

export type HttpPart = 'body' | 'querystring' | 'params' | 'headers' | string;

const asSchema = (value: unknown): Schema | undefined => (typeof value === 'object' && value !== null ? (value as Schema) : undefined);

const keyInWords = (key: string) =>
  `the ${key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .toLowerCase()}`;

/** What a whole part of the request is called when no field is to blame. */
export function partLabel(part: HttpPart | undefined): string {
  return part === 'body' ? 'the request' : part === 'params' || part === 'querystring' ? 'the address' : 'the request';
}

/**
 * The label of the field at `path` (property names and list positions) in `root`, the schema of
 * the request part. A position in a list is "each of" the list ("each of the interests").
 */
export function fieldLabel(root: unknown, path: readonly string[], part: HttpPart | undefined): string {
  let schema = asSchema(root);
  let label = partLabel(part);
  for (const segment of path) {
    const items = schema?.type === 'array' || schema?.items !== undefined;
    if (items && /^\d+$/.test(segment)) {
      schema = asSchema(schema?.items);
      label = typeof schema?.title === 'string' ? schema.title : `each of ${label}`;
    } else {
      const known = schema?.properties !== undefined && Object.hasOwn(schema.properties, segment);
      schema = known ? asSchema(schema?.properties?.[segment]) : undefined;
      // A field the schema does not describe is named as sent, quoted and cut short.
      label = typeof schema?.title === 'string' ? schema.title : known ? keyInWords(segment) : `the field ${quote(segment)}`;
    }
  }
  return label;
}

export const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
