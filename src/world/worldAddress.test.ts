import { moveFrame, roundHalfUp } from '../common/worldProtocol';

import { worldAddress } from './worldAddress';

describe('worldAddress', () => {
  test.each([
    ['http://127.0.0.1:8080', 'abc', 'ws://127.0.0.1:8080/ws?ticket=abc'],
    ['https://nibu.example', 'abc', 'wss://nibu.example/ws?ticket=abc'],
    ['https://nibu.example/api', 'abc', 'wss://nibu.example/api/ws?ticket=abc'],
    ['http://h', 'a b/c?d&e=f+g#h%', 'ws://h/ws?ticket=a%20b%2Fc%3Fd%26e%3Df%2Bg%23h%25'],
    ['http://h', "-_.!~*'()AZaz09", "ws://h/ws?ticket=-_.!~*'()AZaz09"],
    ['http://h', 'ü=', 'ws://h/ws?ticket=%C3%BC%3D'],
  ])('%s with ticket %j opens %s', (server, ticket, address) => {
    expect(worldAddress(server, ticket)).toBe(address);
  });
});

describe('the move frame', () => {
  test.each([
    [412, 388, '{"type":"move","x":412,"y":388}'],
    [412.5, 387.5, '{"type":"move","x":413,"y":388}'],
    [412.49, 388.51, '{"type":"move","x":412,"y":389}'],
    [-0.5, -1.5, '{"type":"move","x":0,"y":-1}'],
  ])('(%p, %p) is sent as %s', (x, y, frame) => {
    expect(moveFrame(x, y)).toBe(frame);
  });

  test('halves round upwards on both sides of zero', () => {
    expect([2.5, -2.5, -2.51, 0.4999].map(roundHalfUp)).toEqual([3, -2, -3, 0]);
  });
});
