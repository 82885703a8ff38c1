import { memoryCaption } from './memoryCaption';

const anna = { username: 'anna', name: 'Anna' };
const bea = { username: 'bea', name: 'Bea' };
const cy = { username: 'cy', name: 'Cy Ray' };

describe('memoryCaption', () => {
  it.each([
    ['one friend', [anna, bea], 'Picnic with Bea'],
    ['two friends, in the list order', [cy, anna, bea], 'Picnic with Cy Ray, Bea'],
    ['the user last', [bea, cy, anna], 'Picnic with Bea, Cy Ray'],
  ])('%s', (_case, members, caption) => {
    expect(memoryCaption({ activityLabel: 'Picnic', members }, 'anna')).toBe(caption);
  });

  it('leaves out only the signed-in user, not someone who shares their name', () => {
    const namesake = { username: 'anna2', name: 'Anna' };
    expect(memoryCaption({ activityLabel: 'Karaoke', members: [anna, namesake] }, 'anna')).toBe('Karaoke with Anna');
  });
});
