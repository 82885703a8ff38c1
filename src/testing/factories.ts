import type { Me } from '../app/records';

/** A signed-in user's record; pass only the fields a test cares about. */
export function aMe(fields: Partial<Me> = {}): Me {
  return {
    username: 'anna',
    name: 'Anna',
    color: '#F286B0',
    species: 'cat',
    equipped: [],
    birthday: '1999-04-02',
    owned: [],
    acorns: 10,
    interests: [],
    ...fields,
  };
}
