import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { ConfirmResult, EditHangoutBody, HangoutReply, NewHangoutBody, NfcTokenReply } from '../../src/common/records';
import { VIBE_PER_CONFIRM } from '../confirm/confirmService';
import { makeFriends, planHangout, registerUser, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

const NOW = '2030-03-01T12:00:00.000Z';
const HOUR = 3_600_000;

// New York is five hours behind UTC until 10 March 2030: its evenings are the next UTC day.
const NY_EVENING_OF_8_MARCH = { date: '2030-03-09T02:00:00.000Z', localDate: '2030-03-08' };
const NY_EVENING_OF_7_MARCH = { date: '2030-03-08T02:00:00.000Z', localDate: '2030-03-07' };
const BENS_BIRTHDAY = "Ben's birthday";
const LOCAL_DAY_REFUSAL = { error: "The local day should be the start's day where you are, such as 2030-06-01.", code: 'invalid_request' };

describe('the bonus follows the planner’s own calendar day of the start', () => {
  let server: TestServer;
  const time = testClock(NOW);
  let anna: TestUser;
  let ben: TestUser;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
    anna = await registerUser(server, { name: 'Anna', birthday: '1990-05-05' });
    ben = await registerUser(server, { name: 'Ben', birthday: '1991-03-08' });
    await makeFriends(server, anna, ben);
  });
  beforeEach(() => time.set(NOW));
  after(() => server.close());

  const send = (method: 'POST' | 'PATCH', url: string, payload: unknown) =>
    server.app.inject({ method, url, headers: anna.headers, payload: payload as object });
  const body = (fields: Partial<NewHangoutBody>): NewHangoutBody => ({
    activity: 'hiking',
    date: NY_EVENING_OF_8_MARCH.date,
    place: 'The park',
    friendUsernames: [ben.me.username],
    ...fields,
  });

  describe('planning', () => {
    const cases: { name: string; fields: Partial<NewHangoutBody>; expected: string | undefined }[] = [
      { name: 'a New York evening on Ben’s birthday, the next UTC day', fields: NY_EVENING_OF_8_MARCH, expected: BENS_BIRTHDAY },
      { name: 'a New York evening the day before, on Ben’s birthday in UTC', fields: NY_EVENING_OF_7_MARCH, expected: undefined },
      { name: 'the same start from an app that sends no local day, by the UTC day', fields: { date: NY_EVENING_OF_7_MARCH.date }, expected: BENS_BIRTHDAY },
      { name: 'a start written with its offset', fields: { date: '2030-03-08T21:00:00-05:00', localDate: '2030-03-08' }, expected: BENS_BIRTHDAY },
      { name: 'New Year’s Eve in New York, New Year’s Day in UTC', fields: { date: '2031-01-01T02:00:00.000Z', localDate: '2030-12-31' }, expected: "New Year's Eve" },
      { name: 'New Year’s morning in Tokyo, New Year’s Eve in UTC', fields: { date: '2030-12-31T23:00:00.000Z', localDate: '2031-01-01' }, expected: "New Year's Day" },
    ];
    for (const { name, fields, expected } of cases) {
      it(`${name}: ${expected ?? 'no bonus'}`, async () => {
        const res = await send('POST', '/hangouts', body(fields));
        assert.equal(res.statusCode, 200, res.body);
        assert.equal(res.json<HangoutReply>().hangout.bonusReason, expected);
      });
    }

    it('refuses a local day that is no day or not the start’s, and writes nothing', async () => {
      const refused: [name: string, localDate: unknown, error: RegExp][] = [
        ['a day two before the UTC day', '2030-03-07', /^The local day should be the start's day where you are, such as 2030-06-01\.$/],
        ['a day two after the UTC day', '2030-03-11', /start's day where you are/],
        ['the same day a year on', '2031-03-09', /start's day where you are/],
        ['a day that does not exist', '2030-02-30', /start's day where you are/],
        ['a day without its leading zeros', '2030-3-8', /start's day where you are/],
        ['a timestamp', NY_EVENING_OF_8_MARCH.date, /start's day where you are/],
        ['nothing', '', /start's day where you are/],
        ['a number', 20300308, /local day/],
      ];
      for (const [name, localDate, error] of refused) {
        const before = await snapshot(server.db);
        const res = await send('POST', '/hangouts', { ...body({}), localDate });
        assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
        assert.match(res.json<{ error: string }>().error, error, name);
        assert.equal(res.json<{ code: string }>().code, 'invalid_request', name);
        assert.deepEqual(await snapshot(server.db), before, name);
      }
    });
  });

  describe('changing the plan', () => {
    const cases: { name: string; planned: Partial<NewHangoutBody>; fields: EditHangoutBody; expected: string | undefined }[] = [
      { name: 'to a New York evening on Ben’s birthday', planned: { date: '2030-03-20T18:00:00.000Z' }, fields: NY_EVENING_OF_8_MARCH, expected: BENS_BIRTHDAY },
      { name: 'from Ben’s birthday to the New York evening before', planned: NY_EVENING_OF_8_MARCH, fields: NY_EVENING_OF_7_MARCH, expected: undefined },
      { name: 'to a date with no local day, by the UTC day', planned: { date: '2030-03-20T18:00:00.000Z' }, fields: { date: NY_EVENING_OF_7_MARCH.date }, expected: BENS_BIRTHDAY },
      // Worked out again by the UTC day, the place alone would lose a bonus earned by the local one.
      { name: 'only in its place', planned: NY_EVENING_OF_8_MARCH, fields: { place: 'The old mill' }, expected: BENS_BIRTHDAY },
      { name: 'only in its activity', planned: NY_EVENING_OF_8_MARCH, fields: { activity: 'karaoke' }, expected: BENS_BIRTHDAY },
    ];
    for (const { name, planned, fields, expected } of cases) {
      it(`${name}: ${expected ?? 'no bonus'}`, async () => {
        const { id } = await planHangout(server, anna, [ben], planned);
        const res = await send('PATCH', `/hangouts/${id}`, fields);
        assert.equal(res.statusCode, 200, res.body);
        assert.equal(res.json<HangoutReply>().hangout.bonusReason, expected);
      });
    }

    it('refuses a local day without its date or not the new date’s, and writes nothing', async () => {
      const { id } = await planHangout(server, anna, [ben], NY_EVENING_OF_8_MARCH);
      const alone = { error: 'Please send the local day only together with the date it belongs to.', code: 'invalid_request' };
      const refused: [name: string, fields: EditHangoutBody, refusal: { error: string; code: string }][] = [
        ['a local day alone', { localDate: '2030-03-09' }, alone],
        ['a local day beside the place', { localDate: '2030-03-09', place: 'The old mill' }, alone],
        ['a local day two before the new date', { date: '2030-03-20T18:00:00.000Z', localDate: '2030-03-18' }, LOCAL_DAY_REFUSAL],
      ];
      for (const [name, fields, refusal] of refused) {
        const before = await snapshot(server.db);
        const res = await send('PATCH', `/hangouts/${id}`, fields);
        assert.deepEqual([res.statusCode, res.json()], [400, refusal], name);
        assert.deepEqual(await snapshot(server.db), before, name);
      }
    });
  });

  describe('confirming a pair', () => {
    const cases: { name: string; planned: typeof NY_EVENING_OF_8_MARCH; vibeGain: number; bonusReason?: string }[] = [
      { name: 'on Ben’s birthday where they are doubles the vibe', planned: NY_EVENING_OF_8_MARCH, vibeGain: 2 * VIBE_PER_CONFIRM, bonusReason: BENS_BIRTHDAY },
      { name: 'the evening before, his birthday only in UTC, does not', planned: NY_EVENING_OF_7_MARCH, vibeGain: VIBE_PER_CONFIRM },
    ];
    for (const { name, planned, vibeGain, bonusReason } of cases) {
      it(name, async () => {
        const { id } = await planHangout(server, anna, [ben], planned);
        time.set(new Date(Date.parse(planned.date) + HOUR / 2).toISOString());
        const code = await server.app.inject({ method: 'GET', url: `/hangouts/${id}/nfc-token`, headers: anna.headers });
        assert.equal(code.statusCode, 200, code.body);
        const token = code.json<NfcTokenReply>().payload.split('|')[3];
        const res = await server.app.inject({ method: 'POST', url: `/hangouts/${id}/confirm`, headers: ben.headers, payload: { username: anna.me.username, token } });
        assert.equal(res.statusCode, 200, res.body);
        const result = res.json<ConfirmResult>();
        assert.deepEqual([result.vibeGain, result.bonusReason], [vibeGain, bonusReason]);
      });
    }
  });
});
