import { fmtDate } from './fmtDate';

// Dates are made in local time, so the expected text holds in any time zone; the words
// assume the test machine writes dates in US English.
const local = (month: number, day: number, hour: number, minute: number) =>
  new Date(2026, month - 1, day, hour, minute).toISOString();

describe('fmtDate in US English', () => {
  test.each([
    [local(3, 8, 18, 0), /^Sun, Mar 8, 6:00\sPM$/],
    [local(3, 8, 0, 5), /^Sun, Mar 8, 12:05\sAM$/],
    [local(11, 24, 9, 30), /^Tue, Nov 24, 9:30\sAM$/],
  ])('%s reads like %p', (iso, text) => {
    expect(fmtDate(iso)).toMatch(text);
  });
});

test('the server form with milliseconds and "Z" is read as a point in time', () => {
  const at = new Date(2026, 6, 4, 21, 7);
  expect(fmtDate(at.toISOString())).toBe(fmtDate(at.toISOString().replace('.000Z', 'Z')));
  expect(fmtDate(at.toISOString())).toMatch(/^Sat, Jul 4, 9:07\sPM$/);
});

describe('the date and the time are joined by ", " in every language', () => {
  const at = new Date(2026, 2, 8, 18, 0).toISOString();
  test.each([
    ['en-US', /^Sun, Mar 8, 6:00\sPM$/],
    ['ja-JP', /^3月8日\(日\), 18:00$/],
    ['ko-KR', /^3월 8일 \(일\), \S+ 6:00$/],
    ['zh-CN', /^3月8日周日, 18:00$/],
    ['de-DE', /^So\., 8\. März, 18:00$/],
  ])('%s', (locale, text) => {
    expect(fmtDate(at, locale)).toMatch(text);
  });
});
