import { hceStateLine, maskedCode, parseNativeLogLine, readHceDiagnostics } from './nativeLog';

test.each([
  ['a reader line', '1700000000123|reader: field on', { ts: 1700000000123, msg: 'reader: field on', src: 'native' }],
  ['an emulation line', '1700000000123|hce: SELECT ok', { ts: 1700000000123, msg: 'hce: SELECT ok', src: 'hce' }],
  ['a time that is not a number', 'later|reader: x', { ts: 0, msg: 'reader: x', src: 'native' }],
  ['only the first "|" splits', '5|a|b', { ts: 5, msg: 'a|b', src: 'native' }],
  ['an empty message', '5|', { ts: 5, msg: '', src: 'native' }],
  ['no "|" at all', 'reader started', null],
  ['"|" first', '|hce: orphan', null],
])('%s', (_case, line, parsed) => {
  expect(parseNativeLogLine(line)).toEqual(parsed);
});

test.each([
  [{ payloadSet: true, apduCount: 3, tappedAt: 1700000000100, servedAt: 1700000000200 }, 'hce-state: payload=set apdus=3 tapped=1700000000100 served=1700000000200'],
  [{ payloadSet: false, apduCount: 0, tappedAt: 0, servedAt: 0 }, 'hce-state: payload=none apdus=0 tapped=- served=-'],
])('%p reads %p', (state, line) => {
  expect(hceStateLine(state)).toBe(line);
});

test.each([
  ['a full object', { payloadSet: true, apduCount: 2, tappedAt: 9, servedAt: 8 }, { payloadSet: true, apduCount: 2, tappedAt: 9, servedAt: 8 }],
  ['missing times', { payloadSet: true, apduCount: 2 }, { payloadSet: true, apduCount: 2, tappedAt: 0, servedAt: 0 }],
  ['numbers as text', { payloadSet: 'yes', apduCount: '2', tappedAt: NaN }, { payloadSet: false, apduCount: 0, tappedAt: 0, servedAt: 0 }],
  ['nothing', null, null],
  ['not an object', 'ok', null],
])('emulation state from %s', (_case, raw, state) => {
  expect(readHceDiagnostics(raw)).toEqual(state);
});

test.each([
  ['a code', 'NY1|42|abc|s3cretT0ken', '22 chars, NY1|42|abc|…'],
  ['a code whose owner and hangout are short', 'NY1|7|al|abcdefghij', '19 chars, NY1|7|al|…'],
  ['five fields', 'NY1|42|abc|s3cret|more', '22 chars'],
  ['any other text', 'https://example.com/x', '21 chars'],
  ['nothing', '', '0 chars'],
])('%s is logged as %p', (_case, code, masked) => {
  expect(maskedCode(code)).toBe(masked);
});
