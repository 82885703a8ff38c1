import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BASE_CHAIN_ID, USDC_ON_BASE } from '../../src/common/baseUsdc';
import type { AddFundsReply, RefreshDepositsReply, Wallet, WithdrawResult } from '../../src/common/records';
import { registerUser, type TestUser } from '../testing/factories';
import { startLocalEvm, type LocalEvm } from '../testing/localEvm';
import { startTestApp, type TestServer } from '../testing/testApp';

import { baseChain } from './chain/baseChain';

const CONFIRMATIONS = 3;

// The whole wallet on an EVM chain: deposit addresses from the treasury's key, deposits found in
// the token's Transfer logs after the confirmations, and cash-outs sent from the treasury.
describe('the wallet on an EVM chain', () => {
  let evm: LocalEvm;
  let server: TestServer;
  before(async () => {
    evm = await startLocalEvm();
    server = await startTestApp({ config: { cashoutThresholdUnits: 1_000_000n, withdrawWaitMs: 0, depositRefreshLimit: 100 }, chain: baseChain(evm.settings(CONFIRMATIONS)) });
  });
  after(async () => {
    await server.close();
    await evm.close();
  });

  const post = (user: TestUser, url: string) => server.app.inject({ method: 'POST', url, headers: user.headers });
  const addressOf = async (user: TestUser) => (await post(user, '/wallet/add-funds')).json<AddFundsReply>().depositAddresses![0]!.address;
  const refresh = async (user: TestUser) => {
    const res = await post(user, '/wallet/refresh');
    assert.equal(res.statusCode, 200, res.body);
    return res.json<RefreshDepositsReply>().creditedUnits;
  };
  const balanceOf = async (user: TestUser) => (await server.app.inject({ method: 'GET', url: '/wallet', headers: user.headers })).json<Wallet>().balanceUnits;

  it('credits a deposit once it has its confirmations, once, whatever refreshes race', async () => {
    const anna = await registerUser(server);
    const address = await addressOf(anna);
    await evm.sendUsdcFromOutside(address, 2_500_000n);
    assert.equal(await refresh(anna), '0', 'not confirmed yet');
    await evm.mine(CONFIRMATIONS);
    const answers = await Promise.all(Array.from({ length: 10 }, () => refresh(anna)));
    assert.deepEqual(answers.map((a) => BigInt(a ?? '0')).reduce((x, y) => x + y, 0n), 2_500_000n);
    assert.equal(await balanceOf(anna), '2500000');
    assert.equal(await refresh(anna), '0');
  });

  it("credits neither another token's transfers nor transfers to someone else's address", async () => {
    const ben = await registerUser(server);
    const cleo = await registerUser(server);
    const bens = await addressOf(ben);
    const cleos = await addressOf(cleo);
    await evm.sendOtherToken(bens, 9_000_000n);
    await evm.batchUsdcFromOutside({ to: bens, units: 1_000_000n }, { to: cleos, units: 4_000_000n });
    await evm.mine(CONFIRMATIONS);
    assert.deepEqual([await refresh(ben), await refresh(cleo)], ['1000000', '4000000']);
    assert.deepEqual([await balanceOf(ben), await balanceOf(cleo)], ['1000000', '4000000']);
  });

  it('sends a cash-out from the treasury once and calls it sent after the confirmations', async () => {
    const dora = await registerUser(server);
    await evm.sendUsdcFromOutside(await addressOf(dora), 3_000_000n);
    await evm.mine(CONFIRMATIONS);
    await refresh(dora);
    const recipient = '0x3333333333333333333333333333333333333333';
    const withdraw = () =>
      server.app.inject({
        method: 'POST',
        url: '/wallet/withdraw',
        headers: { ...dora.headers, 'idempotency-key': 'base-cash-out-1' },
        payload: { amountUnits: '3000000', destination: { chain_type: 'ethereum', chain_id: BASE_CHAIN_ID, token_address: USDC_ON_BASE, recipient_address: recipient } },
      });
    assert.deepEqual((await withdraw()).json<WithdrawResult>(), { ok: true, status: 'sending', pending: true });
    assert.equal(await evm.usdcBalanceOf(recipient), 3_000_000n, 'on its way as soon as it is mined');
    assert.deepEqual((await withdraw()).json<WithdrawResult>().pending, true, 'still short of its confirmations');
    await evm.mine(CONFIRMATIONS);
    assert.deepEqual((await withdraw()).json<WithdrawResult>(), { ok: true, status: 'sent', pending: false });
    assert.equal(await evm.usdcBalanceOf(recipient), 3_000_000n, 'paid once');
    assert.equal(await balanceOf(dora), '0');
  });
});
