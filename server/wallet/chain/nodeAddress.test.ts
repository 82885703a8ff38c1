import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hidingNodeAddressIn } from './nodeAddress';

describe('taking the node address out of a text', () => {
  const cases: [address: string, written: string][] = [
    ['https://node.example/v2/KEY0123456789', 'failed: https://node.example/v2/KEY0123456789 (fetch failed)'],
    ['https://user:p%40ss@node.example/v2/KEY0123456789', 'URL: https://node.example/v2/KEY0123456789'],
    ['https://user:p%40ss@node.example/', 'auth p@ss refused for user'],
    ['HTTPS://Node.Example:443/rpc?apikey=QUERYKEY42', 'URL: https://node.example/rpc?apikey=QUERYKEY42'],
    ['https://node.example/rpc?apikey=QUERYKEY42', 'the key QUERYKEY42 was refused'],
    ['https://node.example/v2/KEY0123456789/', 'URL: https://node.example/v2/KEY0123456789'],
    ['https://node.example/v2/KEY0123456789', 'requested /v2/KEY0123456789 only'],
  ];
  for (const [address, written] of cases) {
    it(`hides ${address} written as "${written}"`, () => {
      const hidden = hidingNodeAddressIn(address)(written);
      assert.doesNotMatch(hidden, /KEY0123456789|QUERYKEY42|p%40ss|p@ss|user/, hidden);
    });
  }

  it('leaves the rest of the text as it was', () => {
    assert.equal(
      hidingNodeAddressIn('https://node.example/v2/KEY0123456789')('HTTP request failed. URL: https://node.example/v2/KEY0123456789 Details: fetch failed'),
      'HTTP request failed. URL: <CHAIN_RPC_URL> Details: fetch failed',
    );
  });
});
