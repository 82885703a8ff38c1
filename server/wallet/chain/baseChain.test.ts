/*
 * Tests the object returned by baseChain against a local EVM node shared by the whole file, and
 * against small HTTP servers that refuse, stay silent or are closed. The tests on the local node
 * follow money both ways: deriving addresses and finding deposits to them, then signing,
 * broadcasting and judging cash-out transfers. The fake servers check how errors are classified
 * and that they leak no key. Balances and block heights carry over between tests, so each works
 * from the current head and with its own address indexes.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { getAddress } from 'viem';
import { english, generateMnemonic, mnemonicToAccount } from 'viem/accounts';

import { startLocalEvm, type LocalEvm } from '../../testing/localEvm';

import { baseChain, LOG_ADDRESS_BATCH, LOG_BLOCK_SPAN } from './baseChain';
import { TransferRefused, type Chain, type SignedTransfer } from './chain';

const VALID_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/**
 * Tests that expect a balance of zero rely on an address index no other test pays to, so a new
 * test should take an unused one.
 */
let evm: LocalEvm;
before(async () => {
  evm = await startLocalEvm();
});
after(() => evm.close());

/** Mines until the next transaction lands in block `block`. */
async function nextTransactionIn(block: bigint): Promise<void> {
  // Relies on the node putting each transaction in a block of its own. With the head at 10 and 15
  // wanted, it mines 4 blocks and the next transaction lands in 15; with the head at 14 it mines
  // nothing. A block already reached cannot be had again, hence the assertion.
  const head = await evm.blockNumber();
  assert.ok(head < block, `block ${block} has already been mined`);
  if (block - head > 1n) await evm.mine(Number(block - head - 1n));
}

/**
 * The hash alone is not unique, since one transaction can hold several transfers.
 */
const txKey = (transfer: { txHash: string; logIndex: number }) => `${transfer.txHash}:${transfer.logIndex}`;

describe('deposit addresses', () => {
  it('derive one fixed, checksummed address per index from account 1, never the treasury', async () => {
    const chain = baseChain(evm.settings(0));
    // A second instance with the same settings has to agree, which shows that addresses depend on
    // the settings and not on what an instance did before.
    const again = baseChain(evm.settings(0));
    // 2 ** 31 - 1 is the highest index BIP-32 allows without hardening; the next test expects 2 **
    // 31 to be refused.
    const indexes = [0, 1, 2, 7, 500, 2 ** 31 - 1];
    const addresses = await Promise.all(indexes.map((index) => chain.depositAddress(index)));
    assert.deepEqual(await Promise.all(indexes.map((index) => again.depositAddress(index))), addresses);
    assert.deepEqual(
      addresses,
      indexes.map((addressIndex) => mnemonicToAccount(evm.mnemonic, { accountIndex: 1, addressIndex }).address),
    );
    assert.equal(new Set(addresses).size, indexes.length);
    // getAddress returns the checksummed form, so equality means the address already had it.
    for (const address of addresses) assert.equal(getAddress(address), address);
    assert.ok(!addresses.includes(evm.treasury));
    const other = baseChain({ ...evm.settings(0), mnemonic: generateMnemonic(english) });
    assert.notEqual(await other.depositAddress(0), addresses[0]);
  });

  for (const index of [-1, 1.5, 2 ** 31, Number.NaN]) {
    it(`refuses the index ${index}`, async () => {
      await assert.rejects(baseChain(evm.settings(0)).depositAddress(index), RangeError);
    });
  }
});

describe('treasury words', () => {
  // Each phrase breaks one rule of the valid one. Changing the last word to 'abandon' leaves
  // twelve listed words, so only the checksum can catch it, and capitals have to be refused rather
  // than quietly lowered.
  const cases: [label: string, phrase: string][] = [
    ['a wrong checksum', VALID_PHRASE.replace(/about$/, 'abandon')],
    ['a word outside the list', VALID_PHRASE.replace(/^abandon/, 'abandonn')],
    ['words in capitals', VALID_PHRASE.toUpperCase()],
    ['eleven words', VALID_PHRASE.split(' ').slice(1).join(' ')],
  ];
  for (const [label, phrase] of cases) {
    it(`refuses ${label} without repeating any word`, () => {
      assert.throws(
        () => baseChain({ ...evm.settings(0), mnemonic: phrase }),
        (error: Error) => {
          assert.match(error.message, /TREASURY_MNEMONIC is not a BIP-39 phrase/);
          // Both sides are lowered so that the phrase in capitals would be noticed as well. An
          // error message ends up in logs, where even a single word of the phrase must not appear.
          for (const word of new Set(phrase.toLowerCase().split(' '))) assert.ok(!error.message.toLowerCase().includes(word), `the message names "${word}"`);
          return true;
        },
      );
    });
  }

  it('takes a valid phrase', async () => {
    const chain = baseChain({ ...evm.settings(0), mnemonic: VALID_PHRASE });
    // viem takes address index 0 when none is given, so this is the same path as
    // `depositAddress(0)`.
    assert.equal(await chain.depositAddress(0), mnemonicToAccount(VALID_PHRASE, { accountIndex: 1 }).address);
  });
});

describe('finding deposits', () => {
  it('lists USDC transfers to the given addresses only, each log once, across block windows', async () => {
    const chain = baseChain(evm.settings(0));
    const [first, second, stranger] = await Promise.all([100, 101, 102].map((index) => chain.depositAddress(index)));
    assert.ok(first && second && stranger);
    // Starting one past the head keeps transfers of earlier tests out of the range.
    const start = (await evm.blockNumber()) + 1n;
    // The logs are asked for in windows of blocks from `start`: two transfers sit either side of an edge.
    const edge = start + LOG_BLOCK_SPAN;
    const plain = await evm.sendUsdcFromOutside(first, 1_000_000n);
    // Two transfers in one transaction share hash and block, so only their log index tells them
    // apart.
    const pair = await evm.batchUsdcFromOutside({ to: first, units: 2_000_000n }, { to: second, units: 3_000_000n });
    // This transfer and the next are noise: one goes to an address that is not asked for, the
    // other moves a different token to one that is. Neither may show up in the result.
    await evm.sendUsdcFromOutside(stranger, 4_000_000n);
    await evm.sendOtherToken(first, 5_000_000n);
    // Brings the head to edge - 2, so the next two transfers land in edge - 1, the last block of
    // the first window, and in edge, the first block of the second.
    await nextTransactionIn(edge - 1n);
    const beforeEdge = await evm.sendUsdcFromOutside(second, 6_000_000n);
    const atEdge = await evm.sendUsdcFromOutside(first, 7_000_000n);
    const end = await evm.blockNumber();

    // Lower-case addresses are the same addresses.
    const found = await chain.transfersTo([first.toLowerCase(), second], start, end);
    // The recipients come back checksummed although one was asked for in lower case, and the order
    // is that of the chain, not of the addresses.
    assert.deepEqual(
      found.map((transfer) => [transfer.txHash, transfer.to, transfer.amountUnits]),
      [
        [plain, first, 1_000_000n],
        [pair, first, 2_000_000n],
        [pair, second, 3_000_000n],
        [beforeEdge, second, 6_000_000n],
        [atEdge, first, 7_000_000n],
      ],
    );
    // Windows that overlapped by a block would report an edge transfer twice.
    assert.equal(new Set(found.map(txKey)).size, found.length);
    const [pairFirst, pairSecond] = found.filter((transfer) => transfer.txHash === pair);
    assert.ok(pairFirst && pairSecond && pairFirst.logIndex < pairSecond.logIndex && pairFirst.blockNumber === pairSecond.blockNumber);
    assert.deepEqual(
      found.slice(3).map((transfer) => transfer.blockNumber),
      [edge - 1n, edge],
    );

    // Both ends of the range are included, and nothing outside it.
    assert.deepEqual(
      (await chain.transfersTo([first, second], edge - 1n, edge - 1n)).map((transfer) => transfer.txHash),
      [beforeEdge],
    );
    assert.deepEqual(
      (await chain.transfersTo([first, second], edge, end)).map((transfer) => transfer.txHash),
      [atEdge],
    );
    // A range beyond the head, an empty address list and a reversed range each give an empty list
    // instead of an error, so callers need no check of their own.
    assert.deepEqual(await chain.transfersTo([first, second], end + 1n, end + 100n), []);
    assert.deepEqual(await chain.transfersTo([], start, end), []);
    assert.deepEqual(await chain.transfersTo([first], end, start), []);
  });

  it('asks in batches when there are many addresses', async () => {
    const chain = baseChain(evm.settings(0));
    // Two full batches and ten addresses more, so a correct result needs requests beyond the
    // second batch.
    const count = LOG_ADDRESS_BATCH * 2 + 10;
    const addresses = await Promise.all(Array.from({ length: count }, (_, index) => chain.depositAddress(1_000 + index)));
    // The first address of the first batch, the first of the second and the very last one: a batch
    // that is skipped or cut short loses one of them.
    const picked = [0, LOG_ADDRESS_BATCH, count - 1].map((at) => addresses[at]!);
    const start = (await evm.blockNumber()) + 1n;
    // Sent one after another so that block order equals the order of `picked`, which the assertion
    // compares with.
    for (const address of picked) await evm.sendUsdcFromOutside(address, 1n);
    const found = await chain.transfersTo(addresses, start, await evm.blockNumber());
    assert.deepEqual(
      found.map((transfer) => transfer.to),
      picked,
    );
  });

  it('holds blocks back until the confirmations are on top of them', async () => {
    const chain = baseChain(evm.settings(3));
    const address = await chain.depositAddress(200);
    await evm.sendUsdcFromOutside(address, 9n);
    const block = await evm.blockNumber();
    const confirmed = async () => {
      const upTo = await chain.confirmedBlock();
      // The upper end is the confirmed block, as a caller looking for deposits would use it, so a
      // transfer above it stays unseen.
      return { upTo, found: (await chain.transfersTo([address], block - 10n, upTo)).length };
    };
    // With 3 confirmations and the transfer in block N, the confirmed block is N - 3. Two more
    // blocks bring it to N - 1, still one short, and the third reaches N and shows the transfer.
    assert.deepEqual(await confirmed(), { upTo: block - 3n, found: 0 });
    await evm.mine(2);
    assert.deepEqual(await confirmed(), { upTo: block - 1n, found: 0 });
    await evm.mine(1);
    assert.deepEqual(await confirmed(), { upTo: block, found: 1 });
  });

  it('confirms no block while the chain is shorter than the confirmations', async () => {
    const chain = baseChain(evm.settings(1_000_000));
    // The answer is -1 because 0 would claim that the first block is confirmed. A range from 0 to
    // -1 is then simply empty.
    assert.equal(await chain.confirmedBlock(), -1n);
    assert.deepEqual(await chain.transfersTo([await chain.depositAddress(0)], 0n, -1n), []);
  });
});

describe('cash-out transfers', () => {
  it('signs without sending, pays once however often it is sent, and is confirmed after the confirmations', async () => {
    const chain = baseChain(evm.settings(2));
    const recipient = await chain.depositAddress(300);
    const treasuryBefore = await evm.usdcBalanceOf(evm.treasury);
    const nonce = await chain.treasuryNonce();
    const transfer = await chain.signTransfer(recipient, 2_500_000n, nonce);
    assert.equal(transfer.nonce, nonce);
    // Signing reserves nothing: the nonce stays free until a transaction using it is mined, so two
    // signatures made now would carry the same one.
    assert.equal(await chain.treasuryNonce(), nonce);
    assert.equal(await chain.transferState(transfer), 'pending');
    assert.equal(await evm.usdcBalanceOf(recipient), 0n);

    await chain.broadcast(transfer);
    // Sending the same signed bytes again has to resolve, because a caller that lost the first
    // answer can only repeat the call. The third send below checks the same after mining.
    await chain.broadcast(transfer);
    assert.equal(await chain.transferState(transfer), 'pending');
    // With 2 confirmations the transfer's own block does not count, so it takes two blocks on top
    // to turn 'pending' into 'confirmed'.
    await evm.mine(2);
    await chain.broadcast(transfer);
    assert.equal(await chain.transferState(transfer), 'confirmed');
    assert.equal(await evm.usdcBalanceOf(recipient), 2_500_000n);
    assert.equal(await evm.usdcBalanceOf(evm.treasury), treasuryBefore - 2_500_000n);
    assert.equal(await chain.treasuryNonce(), nonce + 1);
    const [mined] = await chain.transfersTo([recipient], 0n, await chain.confirmedBlock());
    // The hash was fixed by signing, before anything was sent, and the mined transfer is found
    // under that same hash.
    assert.equal(mined?.txHash, transfer.txHash);
  });

  it('fails a transfer of more USDC than the treasury holds, once it is confirmed', async () => {
    const chain = baseChain(evm.settings(1));
    const recipient = await chain.depositAddress(301);
    const held = await evm.usdcBalanceOf(evm.treasury);
    // One unit more than the treasury holds makes the token call revert. The transaction is still
    // mined, and its failure has to wait for the confirmation like a success would.
    const transfer = await chain.signTransfer(recipient, held + 1n, await chain.treasuryNonce());
    await chain.broadcast(transfer);
    assert.equal(await chain.transferState(transfer), 'pending');
    await evm.mine(1);
    assert.equal(await chain.transferState(transfer), 'failed');
    assert.equal(await evm.usdcBalanceOf(recipient), 0n);
    assert.equal(await evm.usdcBalanceOf(evm.treasury), held);
  });

  it('fails a transfer whose nonce went to another transaction, and never pays it', async () => {
    const chain = baseChain(evm.settings(2));
    const [lost, winner] = await Promise.all([chain.depositAddress(302), chain.depositAddress(303)]);
    const nonce = await chain.treasuryNonce();
    const lostTransfer = await chain.signTransfer(lost, 1_000_000n, nonce);
    // Both transfers carry one nonce, so the chain can mine only one of them.
    const winnerTransfer = await chain.signTransfer(winner, 1_000_000n, nonce);
    await chain.broadcast(winnerTransfer);
    // The nonce is not used deeply enough yet to rule the lost transfer out.
    assert.equal(await chain.transferState(lostTransfer), 'pending');
    await evm.mine(2);
    assert.equal(await chain.transferState(lostTransfer), 'failed');
    assert.equal(await chain.transferState(winnerTransfer), 'confirmed');
    // Sending the loser again resolves instead of throwing, and must neither revive it nor move
    // any money.
    await chain.broadcast(lostTransfer);
    assert.equal(await chain.transferState(lostTransfer), 'failed');
    assert.equal(await evm.usdcBalanceOf(lost), 0n);
    assert.equal(await evm.usdcBalanceOf(winner), 1_000_000n);
  });

  it('fails a transfer that succeeds without moving USDC, as when no token lives at the contract address', async () => {
    // The token address is replaced by one without a token, so the transaction goes through
    // without a revert. A successful status alone must not count as a payment.
    const chain = baseChain({ ...evm.settings(0), usdcContract: evm.outside });
    const recipient = await chain.depositAddress(306);
    const transfer = await chain.signTransfer(recipient, 1_000_000n, await chain.treasuryNonce());
    await chain.broadcast(transfer);
    assert.equal(await chain.transferState(transfer), 'failed');
  });

  it('is refused for good when the treasury cannot pay for gas', async () => {
    const chain = baseChain(evm.settings(0));
    const recipient = await chain.depositAddress(304);
    const nonce = await chain.treasuryNonce();
    // Signed while there was still gas money, so the refusal comes from broadcasting. The second
    // attempt signs afresh with the same nonce and is refused as well.
    const transfer = await chain.signTransfer(recipient, 1_000_000n, nonce);
    await evm.drainTreasuryGas();
    try {
      await assert.rejects(chain.broadcast(transfer), (error: Error) => error instanceof TransferRefused && /insufficient funds/.test(error.message));
      await assert.rejects(chain.broadcast(await chain.signTransfer(recipient, 1_000_000n, nonce)), TransferRefused);
    } finally {
      // The node is shared, so the gas has to come back even when an assertion fails, or later
      // transfers would be refused too.
      await evm.refillTreasuryGas();
    }
    assert.equal(await chain.treasuryNonce(), nonce);
    // A refusal at broadcast leaves no trace on the chain. The nonce is unused, so the state is
    // still 'pending', and a caller has to act on the TransferRefused error itself.
    assert.equal(await chain.transferState(transfer), 'pending');
    assert.equal(await evm.usdcBalanceOf(recipient), 0n);
  });

  it('refuses to sign nothing or a nonce that cannot be', async () => {
    const chain = baseChain(evm.settings(0));
    const recipient = await chain.depositAddress(305);
    await assert.rejects(chain.signTransfer(recipient, 0n, 1), RangeError);
    await assert.rejects(chain.signTransfer(recipient, 1n, -1), RangeError);
    // No error class is named here: a malformed address only has to be rejected.
    await assert.rejects(chain.signTransfer('0x1234', 1n, 1));
  });
});

/** A JSON-RPC node that answers every `eth_sendRawTransaction` with one error. */
async function refusingNode(message: string, knowsTransaction: boolean): Promise<{ url: string; close: () => Promise<void> }> {
  // Every refusal carries the code -32000, so the wording of the message and the lookup by hash
  // are all that can tell the cases apart. Methods other than these two get a "not served" error.
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const { id, method, params } = JSON.parse(body) as { id: number; method: string; params: string[] };
      const reply =
        method === 'eth_sendRawTransaction'
          ? { error: { code: -32000, message } }
          : method === 'eth_getTransactionByHash'
            ? { result: knowsTransaction ? pendingTransaction(params[0]!) : null }
            : { error: { code: -32601, message: `${method} is not served here` } };
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ jsonrpc: '2.0', id, ...reply }));
    });
  });
  // Port 0 lets the system choose a free port, which is read back from the server for the address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The null block fields mark a transaction that the node holds but has not mined. The hash is the
 * one asked for, and the nonce 0x5 equals that of the transfer in the tests below.
 */
function pendingTransaction(hash: string) {
  const zero = '0x0';
  return {
    hash,
    type: '0x2',
    nonce: '0x5',
    from: '0x000000000000000000000000000000000000dEaD',
    to: '0x000000000000000000000000000000000000bEEF',
    value: zero,
    gas: '0x5208',
    maxFeePerGas: '0x1',
    maxPriorityFeePerGas: '0x1',
    input: '0x',
    blockHash: null,
    blockNumber: null,
    transactionIndex: null,
    chainId: '0x539',
    v: zero,
    r: '0x1',
    s: '0x1',
  };
}

describe('a node refusing a transfer', () => {
  // The fake node does not look at the signed bytes, so they need not form a real transaction.
  const transfer: SignedTransfer = { txHash: `0x${'ab'.repeat(32)}`, signedTx: '0x02c0', nonce: 5 };
  // 'refused' means a TransferRefused error, 'harmless' that broadcast resolves, and 'uncertain'
  // some other error, after which the transfer may still go through. Matching single words is not
  // enough: "transaction underpriced" is final, while "replacement transaction underpriced" is
  // uncertain. "Nonce too low" is harmless because the nonce may have been used by this very
  // transfer.
  const cases: [nodeSays: string, knowsTransaction: boolean, outcome: 'refused' | 'harmless' | 'uncertain'][] = [
    ['insufficient funds for gas * price + value: balance 0, tx cost 21000', false, 'refused'],
    ['intrinsic gas too low', false, 'refused'],
    ['max priority fee per gas higher than max fee per gas', false, 'refused'],
    ['transaction underpriced: tip needed 1, tip permitted 0', false, 'refused'],
    ['invalid chain id for signer', false, 'refused'],
    // A node that holds it already, whatever it says.
    ['insufficient funds for gas * price + value', true, 'harmless'],
    ['already known', false, 'harmless'],
    ['nonce too low: next nonce 6, tx nonce 5', false, 'harmless'],
    ['replacement transaction underpriced', false, 'uncertain'],
    ['nonce too high', false, 'uncertain'],
    ['txpool is full', false, 'uncertain'],
  ];
  for (const [nodeSays, knowsTransaction, outcome] of cases) {
    it(`${outcome}: "${nodeSays}"${knowsTransaction ? ' from a node that holds it' : ''}`, async () => {
      const node = await refusingNode(nodeSays, knowsTransaction);
      try {
        // Without retries the first answer of the node decides the outcome.
        const chain = baseChain({ ...evm.settings(0), rpcUrl: node.url }, { rpcRetries: 0 });
        const sent = chain.broadcast(transfer);
        if (outcome === 'harmless') await sent;
        else await assert.rejects(sent, (error: Error) => (error instanceof TransferRefused) === (outcome === 'refused') && error.message.includes(nodeSays));
      } finally {
        await node.close();
      }
    });
  }
});

describe('an unreachable node', () => {
  // depositAddress is not listed, as the local derivation tests cover it; signTransfer is, since
  // signing also has to ask the node.
  const calls: [name: string, call: (chain: Chain) => Promise<unknown>][] = [
    ['confirmedBlock', (chain) => chain.confirmedBlock()],
    ['transfersTo', (chain) => chain.transfersTo([evm.treasury], 0n, 10n)],
    ['treasuryNonce', (chain) => chain.treasuryNonce()],
    ['signTransfer', (chain) => chain.signTransfer(evm.outside, 1n, 1)],
    ['broadcast', (chain) => chain.broadcast({ txHash: `0x${'ab'.repeat(32)}`, signedTx: '0x02c0', nonce: 1 })],
    ['transferState', (chain) => chain.transferState({ txHash: `0x${'ab'.repeat(32)}`, signedTx: '0x02c0', nonce: 1 })],
  ];

  let closedPort: string;
  let silent: Server;
  let silentUrl: string;
  before(async () => {
    // Opening a server and closing it again yields a port where nothing listens, so connections
    // are refused at once. The silent server covers the other case, in which only the timeout ends
    // the call.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    closedPort = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    await new Promise((resolve) => probe.close(resolve));
    // Takes the request and never answers.
    silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  after(() => {
    // Requests to this server are left unanswered, and `close` waits for open connections, so they
    // are cut first.
    silent.closeAllConnections();
    return new Promise((resolve) => silent.close(resolve));
  });

  for (const [name, call] of calls) {
    it(`makes ${name} throw, neither hanging nor refusing the transfer`, { timeout: 10_000 }, async () => {
      // A provider's address often carries its API key: the errors, which get logged, never show it.
      // A provider's key may sit in the path, the query or the user part, and the library does not print the address as given.
      const keyed = (base: string) => [`${base}/v2/secret-path-key`, `${base}/rpc?apikey=secret-query-key`, base.replace('//', '//user:secret-pass@') + '/v2/secret-key-too'];
      // The three silent addresses cost about 1.8 seconds of timeouts, from 2 attempts of 300 ms
      // each, plus any pause between attempts. That stays well within the limit of 10 seconds.
      for (const rpcUrl of [...keyed(closedPort), ...keyed(silentUrl)]) {
        const chain = baseChain({ ...evm.settings(0), rpcUrl }, { rpcTimeoutMs: 300, rpcRetries: 1 });
        await assert.rejects(call(chain), (error: Error) => {
          // The message and stack of an error are not enumerable, so a plain JSON.stringify would
          // leave them out and the search for the key would miss them.
          const written = JSON.stringify({ ...error, message: error.message, stack: error.stack });
          // TransferRefused stands for a final refusal. A node that cannot be reached says nothing
          // about the transfer, which may even have been sent already.
          assert.ok(!(error instanceof TransferRefused));
          assert.doesNotMatch(written, /secret/, `${rpcUrl} shows in ${written}`);
          return true;
        });
      }
    });
  }
});
