import type { Activity } from '../../common/records';

import { groupInterests, toggleInterest } from './interests';

const activity = (id: string, category?: string | null): Activity => ({ id, label: id.toUpperCase(), category });

describe('groupInterests', () => {
  test('groups come in order of their first option; options keep their order', () => {
    const groups = groupInterests([activity('a1', 'A'), activity('b1', 'B'), activity('a2', 'A')]);
    expect(groups.map((g) => [g.name, g.options.map((o) => o.id)])).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b1']],
    ]);
  });

  test('options without a category share the "More" group', () => {
    const groups = groupInterests([activity('x', null), activity('a', 'A'), activity('y')]);
    expect(groups.map((g) => [g.name, g.options.map((o) => o.id)])).toEqual([
      ['More', ['x', 'y']],
      ['A', ['a']],
    ]);
  });

  test('no options, no groups', () => {
    expect(groupInterests([])).toEqual([]);
  });
});

describe('toggleInterest', () => {
  test.each([
    ['removes a picked id, others keep their order', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['appends an id that was not picked', ['c', 'a'], 'b', ['c', 'a', 'b']],
    ['picks the first id', [], 'a', ['a']],
    ['unpicks the last id', ['a'], 'a', []],
  ])('%s', (_name, value, id, expected) => {
    const before = [...value];
    expect(toggleInterest(value, id)).toEqual(expected);
    expect(value).toEqual(before);
  });
});
