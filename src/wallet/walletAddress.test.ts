import { firstWalletAddress } from './walletAddress';

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

test.each<[string, string, string | null]>([
  ['a bare address', ADDRESS, ADDRESS],
  ['a lower-case address', ADDRESS.toLowerCase(), ADDRESS.toLowerCase()],
  ['a payment link with the address and more after it', `ethereum:${ADDRESS}@8453/transfer?address=0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913`, ADDRESS],
  ['text around the address', `send to ${ADDRESS} please`, ADDRESS],
  ['more than 40 hexadecimal digits: only the first 40', `${ADDRESS}ABCDEF`, ADDRESS],
  ['a capital "0X"', `0X${ADDRESS.slice(2)}`, null],
  ['a capital "0X", then a real address later', `0X${ADDRESS.slice(2)} or ${ADDRESS.toLowerCase()}`, ADDRESS.toLowerCase()],
  ['39 digits', ADDRESS.slice(0, -1), null],
  ['a web address without an address', 'https://example.com/pay?to=alice', null],
  ['nothing', '', null],
])('%s', (_label, text, expected) => {
  expect(firstWalletAddress(text)).toBe(expected);
});
