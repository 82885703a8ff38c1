/*
 * Checks `textFault` twice over with the same two tables, one of texts that must be found faulty
 * and one that must pass. The first half calls the function directly. The second sends the texts
 * to a test server as a user's name and as a hangout's place, so the hook in front of the routes,
 * the wording of the refusal and the state of the database are covered too. The server and its two
 * users are made once and shared, so whatever one test stores is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AuthReply, HangoutReply } from '../../src/common/records';
import { aRegistration, makeFriends, registerUser, snapshot, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

import { textFault, type TextFault } from './textCheck';

// Texts that show other than they are, and what is wrong with each.
const LYING: [title: string, text: string, fault: TextFault][] = [
  ['a right-to-left override that turns a file name around', '\u202egnp.exe', 'hidden'],
  ['a left-to-right override', 'Eve\u202d', 'hidden'],
  ['an embedding', 'a\u202ab', 'hidden'],
  ['an isolate', '\u2066Anna\u2069', 'hidden'],
  ['a first-strong isolate', 'Anna\u2068', 'hidden'],
  ['a left-to-right mark', 'Anna\u200e', 'hidden'],
  ['a right-to-left mark', '\u200fAnna', 'hidden'],
  ['an Arabic letter mark', 'Anna\u061c', 'hidden'],
  ['a name of only a zero-width space', '\u200b', 'hidden'],
  ['a zero-width space inside a name', 'An\u200bna', 'hidden'],
  ['a word joiner', 'An\u2060na', 'hidden'],
  ['a byte order mark', '\ufeffAnna', 'hidden'],
  ['a line separator', 'Anna\u2028Berg', 'hidden'],
  ['a paragraph separator', 'Anna\u2029', 'hidden'],
  ['a name of only a joiner', '\u200d', 'hidden'],
  ['a joiner at the end', 'Anna\u200d', 'hidden'],
  ['a joiner at the start', '\u200cAnna', 'hidden'],
  ['two joiners in a row', 'An\u200d\u200dna', 'hidden'],
  ['a joiner beside a space', 'Anna \u200dBerg', 'hidden'],
  ['hidden text in tag characters', 'Anna\u{e0069}\u{e0067}\u{e006e}', 'hidden'],
  ['a name of only a Hangul filler', '\u3164', 'blank'],
  ['a name of only blank Braille cells', '\u2800\u2800', 'blank'],
  ['a name of only a variation selector', '\ufe0f', 'blank'],
  ['a control character', 'Anna\tBerg', 'control'],
];

// Texts people write, none of which may be refused.
const HONEST: [title: string, text: string][] = [
  ['accents', 'Zoë Ångström'],
  ['Chinese and Japanese', '王小明 さくら'],
  ['an Arabic name', 'محمد علي'],
  ['a Hebrew name', 'שרה כהן'],
  ['a Persian name with a non-joiner between its letters', 'علی\u200cرضا'],
  ['a Sinhala conjunct with a joiner', 'ශ්\u200dරී'],
  ['a family emoji joined by joiners', '👨\u200d👩\u200d👧'],
  ['a rainbow flag, its joiner after a variation selector', '🏳\ufe0f\u200d🌈'],
  ['a joined emoji with a skin tone', '👩🏽\u200d💻'],
  ["the flag of a region, made of tag characters", '🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}'],
  ['an apostrophe', "O'Brien's Pub"],
];

describe('text that shows other than it is', () => {
  it('is found, whatever hides it', () => {
    // The title goes in as the assertion's message, so a failure names its row. Two rows show the
    // finer rules: tag letters after "Anna" follow no black flag, so removing region flags leaves
    // them and the fault is 'hidden'; the Hangul filler is a letter to Unicode, but `SEEN` leaves
    // it out, so the fault is 'blank'.
    for (const [title, text, fault] of LYING) assert.equal(textFault(text), fault, title);
  });

  it('is not found in the text people write', () => {
    // The rainbow flag is the tight case here: its joiner follows a variation selector, which
    // counts as drawn because it is a mark, so the joiner is not a lone one.
    for (const [title, text] of HONEST) assert.equal(textFault(text), null, title);
  });

  it('leaves text of spaces alone, for the rules of its field', () => {
    // 'blank' needs something left after `trim()`, and both of these trim to nothing.
    assert.equal(textFault('   '), null);
    assert.equal(textFault(''), null);
  });
});

/**
 * Written out here and not imported, so a change of the wording in textCheck.ts fails this test.
 * The `Record` type makes the compiler ask for a sentence when `TextFault` gains a member.
 */
const SENTENCE: Record<Exclude<TextFault, 'control'>, string> = {
  hidden: 'contains a character that is invisible or turns the text around, such as a zero-width space or a direction mark. Please remove it.',
  blank: 'shows nothing: all its characters are invisible. Please use letters, digits or emoji.',
};
/**
 * The type guard narrows the fault as well as filtering, which lets `SENTENCE[fault]` compile
 * without a cast. The row with the tab drops out.
 */
const lies = LYING.filter((lie): lie is [string, string, Exclude<TextFault, 'control'>] => lie[2] !== 'control');

describe('names and places that show other than they are', () => {
  let server: TestServer;
  let anna: TestUser;
  let ben: TestUser;
  before(async () => {
    server = await startTestApp();
    anna = await registerUser(server);
    ben = await registerUser(server);
    // `plan` invites Ben as Anna's friend, so the friendship has to exist before the first plan is
    // sent.
    await makeFriends(server, anna, ben);
  });
  after(() => server.close());

  const register = (fields: Parameters<typeof aRegistration>[0]) => server.app.inject({ method: 'POST', url: '/auth/register', payload: aRegistration(fields) });
  const plan = (place: string) =>
    server.app.inject({
      method: 'POST',
      url: '/hangouts',
      headers: anna.headers,
      payload: { activity: 'hiking', date: '2030-06-01T18:00:00.000Z', place, friendUsernames: [ben.me.username] },
    });

  it('are refused with a sentence naming the field, and nothing is stored', async () => {
    for (const [title, text, fault] of lies) {
      // Taken anew for each text, so a row that does get stored is reported under its own title.
      const before = await snapshot(server.db);
      // Both requests are awaited while this list is being built, so both have been answered
      // before the first assertion runs, and the snapshot afterwards covers the two together.
      for (const [res, label] of [
        [await register({ name: text }), 'Your name'],
        [await plan(text), 'The place'],
      ] as const) {
        assert.equal(res.statusCode, 400, `${title}: ${res.body}`);
        assert.deepEqual(res.json(), { error: `${label} ${SENTENCE[fault]}`, code: 'invalid_request' }, title);
      }
      assert.deepEqual(await snapshot(server.db), before, title);
    }
  });

  it('are told apart from honest ones, which are stored as written', async () => {
    for (const [title, text] of HONEST) {
      const registered = await register({ name: text });
      assert.equal(registered.statusCode, 200, `${title}: ${registered.body}`);
      // Compared with the text exactly as sent: joiners and variation selectors must come back
      // too, not a tidied copy.
      assert.equal(registered.json<AuthReply>().me.name, text, title);
      const planned = await plan(text);
      assert.equal(planned.statusCode, 200, `${title}: ${planned.body}`);
      assert.equal(planned.json<HangoutReply>().hangout.place, text, title);
    }
  });

  // A password is never shown, and one chosen before this check may hold such a character.
  it('are not looked for in a password, which still may not hold a control character', async () => {
    // Both invisible characters would be 'hidden' in a name. Here the body's schema marks the
    // field as a password, so the walk over the body passes them by.
    const password = 'secret\u200f\u200b!';
    const registered = await register({ username: 'hidden', password });
    assert.equal(registered.statusCode, 200, registered.body);
    // Logging in shows that this route lets the same text through too, and that the password was
    // kept with its invisible characters.
    const login = await server.app.inject({ method: 'POST', url: '/auth/login', payload: { username: 'hidden', password } });
    assert.equal(login.statusCode, 200, login.body);
    // A control character is reported before `isSecret` is asked, so the exemption for passwords
    // does not reach it.
    const tab = await register({ password: 'secret\tone' });
    assert.deepEqual(tab.json(), { error: 'The password contains a control character, such as a line break or a tab. Please remove it.', code: 'invalid_request' });
  });
});
