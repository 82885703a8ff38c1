import Ajv from 'ajv';
import addFormats from 'ajv-formats';

import { aCatalog, aFriend, aFriendCard, aHangout, aMe, aUser } from '../testing/factories';

import { ANNOTATION_KEYWORDS, CHECKED_KEYWORDS, conforms } from './jsonSchema';
import type { JsonSchema } from './jsonSchema';
import * as records from './records';

// The server validates with ajv; the app checks with `conforms`. Both must say the same of any
// value, or the app would refuse what the server sends (or keep what it should not).
const ajv = new Ajv({ strict: false, allErrors: false });
addFormats(ajv);

const schemas = Object.entries(records as Record<string, unknown>).filter(
  (entry): entry is [string, JsonSchema] => entry[0].endsWith('Schema') && typeof entry[1] === 'object',
);

const schemaByName = new Map(schemas);

function keywordsOf(schema: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(schema)) schema.forEach((item) => keywordsOf(item, found));
  else if (typeof schema === 'object' && schema !== null) {
    for (const [keyword, value] of Object.entries(schema)) {
      found.add(keyword);
      if (keyword === 'properties') Object.values(value as object).forEach((property) => keywordsOf(property, found));
      else if (keyword !== 'enum' && keyword !== 'const' && keyword !== 'required') keywordsOf(value, found);
    }
  }
  return found;
}

test('every keyword the records use is one that conforms checks or may skip', () => {
  const known = new Set<string>([...CHECKED_KEYWORDS, ...ANNOTATION_KEYWORDS]);
  const used = new Set(schemas.flatMap(([, schema]) => [...keywordsOf(schema)]));
  expect([...used].filter((keyword) => !known.has(keyword))).toEqual([]);
});

/** The value, and each variant with one field dropped, emptied or of another type. */
function variants(value: Record<string, unknown>): unknown[] {
  const out: unknown[] = [value, null, [], 'text'];
  for (const key of Object.keys(value)) {
    const { [key]: _dropped, ...without } = value;
    out.push(without);
    for (const other of [null, 42, 1.5, -1, '', 'x', '1', true, [], ['x'], {}]) out.push({ ...value, [key]: other });
  }
  out.push({ ...value, unknownField: 1 });
  return out;
}

const samples: [string, Record<string, unknown>][] = [
  ['MeSchema', aMe({ equipped: ['crown'], owned: ['crown', 'scarf'], interests: ['coffee'] })],
  ['UserSummarySchema', aUser()],
  ['FriendSummarySchema', aFriend({ lastHangoutAt: '2026-03-08T18:00:00.000Z', streak: true })],
  ['FriendCardSchema', aFriendCard({ likes: ['Coffee'] })],
  ['HangoutSchema', aHangout({ confirmedPairs: [['anna', 'bea']], completedAt: '2026-03-08T18:00:00.000Z' })],
  [
    'HangoutSchema',
    aHangout({
      stake: {
        stakeUnits: '1000000',
        poolUnits: '2000000',
        settled: false,
        iStaked: true,
        members: [{ username: 'anna', staked: true, settleStatus: 'pending', payoutUnits: '0' }],
      },
    }),
  ],
  ['CatalogSchema', aCatalog({ activities: [{ id: 'coffee', label: 'Coffee' }], holidays: [{ month: 12, day: 24, label: 'Eve' }] })],
  ['WithdrawBodySchema', {
    amountUnits: '1500000',
    destination: {
      chain_type: 'ethereum',
      chain_id: '8453',
      token_address: '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913',
      recipient_address: '0x' + 'aB'.repeat(20),
    },
  }],
  ['RegisterBodySchema', { username: 'anna', name: 'Anna', birthday: '1999-04-02', password: 'secret', color: '#A8D8C8', species: 'cat', interests: [] }],
];

test.each(samples)('%s: conforms agrees with the server on the record and each variant', (name, sample) => {
  const schema = schemaByName.get(name);
  if (!schema) throw new Error(`no schema ${name}`);
  const validate = ajv.compile(schema);
  expect(conforms(schema, sample)).toBe(true);
  const disagreements = variants(sample).filter((value) => conforms(schema, value) !== validate(value));
  expect(disagreements).toEqual([]);
});

test.each([
  ['a timestamp without a zone', '2026-03-08T18:00:00.000'],
  ['a date alone', '2026-03-08'],
  ['a month 13', '2026-13-08T18:00:00Z'],
  ['a plain word', 'soon'],
  ['a timestamp with an offset', '2026-03-08T18:00:00+02:00'],
  ['the server form', '2026-03-08T18:00:00.000Z'],
])('date-time: %s reads the same on both sides', (_label, value) => {
  expect(conforms(records.TimestampSchema, value)).toBe(ajv.validate(records.TimestampSchema, value));
});

test('lengths count characters, so one emoji is one character', () => {
  const schema = { type: 'string', minLength: 2 } as const;
  expect(conforms(schema, '🦊')).toBe(false);
  expect(conforms(schema, '🦊🦊')).toBe(true);
  expect(ajv.validate(schema, '🦊')).toBe(false);
});

test('isMe accepts only a whole, well-formed user record', () => {
  expect(records.isMe(aMe())).toBe(true);
  expect(records.isMe({ ...aMe(), species: 'dragon' })).toBe(false);
  expect(records.isMe({ ...aMe(), acorns: '10' })).toBe(false);
  expect(records.isMe({ username: 'anna' })).toBe(false);
  expect(records.isMe(undefined)).toBe(false);
});
