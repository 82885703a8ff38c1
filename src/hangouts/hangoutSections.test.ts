import { aHangout } from '../testing/factories';

import { hangoutSections } from './hangoutSections';

const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const PAST = '2026-05-09T12:00:00.000Z';
const ENDED = '2026-05-09T15:00:00.000Z';

const ids = (hangouts: { id: number }[]) => hangouts.map((hangout) => hangout.id);

describe('hangoutSections', () => {
  test('nothing at all gives three empty sections', () => {
    expect(hangoutSections([], NOW)).toEqual({ finishing: [], comingUp: [], done: [] });
  });

  test.each([
    ['ended, with a past start', { date: PAST, completedAt: ENDED }, 'done'],
    ['ended, with a start still ahead', { date: '2026-06-01T12:00:00.000Z', completedAt: ENDED }, 'done'],
    ['started and open', { date: PAST, completedAt: null }, 'finishing'],
    ['starting this very moment', { date: '2026-05-10T12:00:00.000Z', completedAt: null }, 'comingUp'],
    ['starting tomorrow', { date: '2026-05-11T12:00:00.000Z', completedAt: null }, 'comingUp'],
  ])('a hangout %s goes under %s and nowhere else', (_case, fields, section) => {
    const sections = hangoutSections([aHangout({ id: 9, ...fields })], NOW);
    expect({ finishing: ids(sections.finishing), comingUp: ids(sections.comingUp), done: ids(sections.done) }).toEqual({
      finishing: [],
      comingUp: [],
      done: [],
      [section]: [9],
    });
  });

  test('coming up is earliest first; the other two keep the server order', () => {
    const sent = [
      aHangout({ id: 1, date: '2026-05-20T10:00:00.000Z' }),
      aHangout({ id: 2, date: '2026-05-08T10:00:00.000Z', completedAt: ENDED }),
      aHangout({ id: 3, date: PAST }),
      aHangout({ id: 4, date: '2026-05-11T09:00:00.000Z' }),
      aHangout({ id: 5, date: '2026-05-01T10:00:00.000Z', completedAt: ENDED }),
      aHangout({ id: 6, date: '2026-05-01T10:00:00.000Z' }),
      aHangout({ id: 7, date: '2026-05-11T08:59:59.999Z' }),
    ];
    const sections = hangoutSections(sent, NOW);
    expect(ids(sections.comingUp)).toEqual([7, 4, 1]);
    expect(ids(sections.finishing)).toEqual([3, 6]);
    expect(ids(sections.done)).toEqual([2, 5]);
    // The list it was given stays as it was.
    expect(ids(sent)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test.each([
    ['before its start', '2026-05-11T12:00:00.000Z'],
    ['after its start', PAST],
  ])('a hangout called off %s is in no section', (_case, date) => {
    const sections = hangoutSections([aHangout({ id: 9, date, cancelledAt: PAST }), aHangout({ id: 10, date })], NOW);
    expect([...sections.finishing, ...sections.comingUp, ...sections.done].map((hangout) => hangout.id)).toEqual([10]);
  });

  test('a hangout moves from coming up to finishing once the clock passes its start', () => {
    const hangout = aHangout({ id: 3, date: '2026-05-10T12:30:00.000Z' });
    expect(ids(hangoutSections([hangout], NOW).comingUp)).toEqual([3]);
    const later = hangoutSections([hangout], NOW + 31 * 60 * 1000);
    expect(ids(later.finishing)).toEqual([3]);
    expect(later.comingUp).toEqual([]);
  });
});
