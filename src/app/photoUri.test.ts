import { photoUri } from './photoUri';

describe('photoUri', () => {
  it.each([
    ['a path joins the address as it is', 'http://127.0.0.1:8080', '/photos/abc.jpg', 'http://127.0.0.1:8080/photos/abc.jpg'],
    ['an empty path is no photo', 'https://nibu.example', '', undefined],
    ['null is no photo', 'https://nibu.example', null, undefined],
    ['absent is no photo', 'https://nibu.example', undefined, undefined],
  ])('%s', (_, server, path, expected) => {
    expect(photoUri(server, path)).toBe(expected);
  });
});
