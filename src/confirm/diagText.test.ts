import { diagHeader, diagTime, newestFirst } from './diagText';

describe('diagHeader', () => {
  test.each([
    [{ nibuHce: true, nibuReader: true, fallbackReaderNative: true }, { supported: true, enabled: true }, 'hce:yes rdr:yes mgr:yes · sup:y on:y'],
    [{ nibuHce: false, nibuReader: false, fallbackReaderNative: false }, { supported: false, enabled: false }, 'hce:MISSING rdr:MISSING mgr:MISSING · sup:N on:N'],
    [{ nibuHce: true, nibuReader: false, fallbackReaderNative: true }, { supported: true, enabled: false }, 'hce:yes rdr:MISSING mgr:yes · sup:y on:N'],
  ])('names each part and the state', (modules, nfc, middle) => {
    expect(diagHeader(modules, nfc)).toBe(`NFC DIAG · ${middle} · tap here to close`);
  });
});

describe('diagTime', () => {
  test.each([
    [new Date(2026, 0, 2, 3, 4, 5, 6).getTime(), '03:04:05.006'],
    [new Date(2026, 11, 31, 23, 59, 59, 999).getTime(), '23:59:59.999'],
    [new Date(2026, 5, 1, 12, 0, 0, 40).getTime(), '12:00:00.040'],
    [0, '--:--:--.---'],
  ])('%d reads %s in local time', (ts, text) => {
    expect(diagTime(ts)).toBe(text);
  });
});

test('newestFirst lists the latest line first and leaves the snapshot alone', () => {
  const lines = [
    { ts: 1, msg: 'a', src: 'js' as const },
    { ts: 2, msg: 'b', src: 'hce' as const },
    { ts: 3, msg: 'c', src: 'native' as const },
  ];
  expect(newestFirst(lines).map((line) => line.msg)).toEqual(['c', 'b', 'a']);
  expect(lines.map((line) => line.msg)).toEqual(['a', 'b', 'c']);
});
