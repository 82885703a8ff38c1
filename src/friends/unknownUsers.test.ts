import { aUser } from '../testing/factories';

import { unknownUsers } from './unknownUsers';

test('results that are friends or requests either way are left out, the rest keep their order', () => {
  const results = ['zed', 'fay', 'ivy', 'Fay', 'oli', 'amy'].map((username) => aUser({ username }));
  const shown = unknownUsers(results, [[aUser({ username: 'fay' })], [aUser({ username: 'ivy' })], [aUser({ username: 'oli' })]]);
  // The comparison is exact: "Fay" is someone else than "fay".
  expect(shown.map((user) => user.username)).toEqual(['zed', 'Fay', 'amy']);
});
