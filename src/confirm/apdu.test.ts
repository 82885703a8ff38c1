import { codeFromResponse, hex, responseForLog, selectCommand } from './apdu';

const bytesOf = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

test('the SELECT of the app identifier is the twelve bytes readers send', () => {
  expect(hex(selectCommand())).toBe('00A4040006F04E4942553100');
});

test('hex writes every byte as two upper-case digits', () => {
  expect(hex([0x00, 0x0a, 0xff, 0x90])).toBe('000AFF90');
});

test.each([
  ['the code before 90 00', [...bytesOf('NY1|42|abc|t0k')], [0x90, 0x00], 'NY1|42|abc|t0k'],
  ['90 00 alone: the empty code', [], [0x90, 0x00], ''],
  ['bytes above 127 as their own character', [0xe9], [0x90, 0x00], '\u00e9'],
])('%s', (_case, payload, status, code) => {
  expect(codeFromResponse([...payload, ...status])).toEqual({ ok: true, code });
});

test.each([
  ['nothing', [], 'empty_response'],
  ['one byte', [0x90], 'empty_response'],
  ['file not found, 6A 82', [0x6a, 0x82], 'not_showing_a_code'],
  ['a code followed by another status', [...bytesOf('NY1|1|a|b'), 0x6f, 0x00], 'not_showing_a_code'],
  ['the status bytes swapped', [0x00, 0x90], 'not_showing_a_code'],
])('a response of %s carries no code', (_case, response, kind) => {
  expect(codeFromResponse(response)).toEqual({ ok: false, failure: { kind } });
});

test.each([
  ['a status word alone', [0x6a, 0x82], '6A82'],
  ['one byte', [0x6a], '6A'],
  ['a code: its length only', [...bytesOf('NY1|42|abc|secret'), 0x90, 0x00], '[17 bytes]9000'],
])('the log shows %s', (_case, response, shown) => {
  expect(responseForLog(response)).toBe(shown);
});
