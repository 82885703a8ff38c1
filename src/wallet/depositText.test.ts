import type { AddFundsReply } from '../common/records';
import type { TonedText } from '../ui/theme';

import { baseDepositAddress, cashOutQuestion, DEPOSIT_TEXT, refreshMessage } from './depositText';

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

describe('baseDepositAddress', () => {
  test.each<[string, unknown, string | null]>([
    ['the ethereum entry', { depositAddresses: [{ chain_type: 'ethereum', address: ADDRESS }] }, ADDRESS],
    [
      'the first ethereum entry whose address is text',
      {
        depositAddresses: [
          { chain_type: 'solana', address: 'So1ana' },
          { chain_type: 'ethereum', address: null },
          { chain_type: 'ethereum', address: ADDRESS },
          { chain_type: 'ethereum', address: '0x0000000000000000000000000000000000000001' },
        ],
      },
      ADDRESS,
    ],
    ['only other chain types', { depositAddresses: [{ chain_type: 'bitcoin', address: 'bc1q' }] }, null],
    ['an empty list', { depositAddresses: [] }, null],
    ['no list', {}, null],
    ['a null list', { depositAddresses: null }, null],
  ])('%s', (_label, reply, expected) => {
    expect(baseDepositAddress(reply as AddFundsReply)).toBe(expected);
  });
});

test.each<[string, string | null | undefined, TonedText]>([
  ['2,500,000 units', '2500000', { text: 'Added $2.50 from your deposit', tone: 'good' }],
  ['3,000,000 units', '3000000', { text: 'Added $3 from your deposit', tone: 'good' }],
  ['"0"', '0', { text: DEPOSIT_TEXT.noDeposits, tone: 'plain' }],
  ['empty', '', { text: DEPOSIT_TEXT.noDeposits, tone: 'plain' }],
  ['missing', undefined, { text: DEPOSIT_TEXT.noDeposits, tone: 'plain' }],
  ['null', null, { text: DEPOSIT_TEXT.noDeposits, tone: 'plain' }],
])('a refresh that credited %s', (_label, units, message) => {
  expect(refreshMessage(units)).toEqual(message);
});

test.each<[string, string, string, string]>([
  ['dollars and cents, a mixed-case address', '12500000', ADDRESS, 'Send $12.50 to 0x5290…9EE7?'],
  ['whole dollars, a lower-case address', '6000000', '0x12ab00000000000000000000000000000000cdef', 'Send $6 to 0x12ab…cdef?'],
])('the question before a cash-out: %s', (_label, amountUnits, address, question) => {
  expect(cashOutQuestion({ amountUnits, address })).toBe(question);
});
