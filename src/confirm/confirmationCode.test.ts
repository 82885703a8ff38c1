import { checkConfirmationCode } from './confirmationCode';

const NOT_OURS = 'That is not a Nibu Together code';
const OTHER_HANGOUT = 'That code is for a different hangout';

// The screen was opened for hangout 42 and the pair with bea.
describe('checkConfirmationCode', () => {
  test.each([
    ['a web address', 'https://example.com/?a|b|c', NOT_OURS],
    ['any other text', 'hello', NOT_OURS],
    ['the empty text', '', NOT_OURS],
    ['five fields (a token holding a bar)', 'NY1|42|bea|tok|en', NOT_OURS],
    ['three fields', 'NY1|42|bea', NOT_OURS],
    ['the tag in lower case', 'ny1|42|bea|tok', NOT_OURS],
    ['another version of the tag', 'NY2|42|bea|tok', NOT_OURS],
    ['another hangout, before the owner is looked at', 'NY1|43|cai|tok', OTHER_HANGOUT],
    ['a hangout id that is not a number', 'NY1|4x|bea|tok', OTHER_HANGOUT],
    ['an empty hangout id', 'NY1||bea|tok', OTHER_HANGOUT],
    ['a third member of the same hangout', 'NY1|42|cai|tok', 'That code belongs to @cai, not @bea'],
    ['the owner in another case', 'NY1|42|Bea|tok', 'That code belongs to @Bea, not @bea'],
  ])('refuses %s', (_case, text, refusal) => {
    expect(checkConfirmationCode(text, 42, 'bea')).toEqual({ ok: false, refusal });
  });

  test.each([
    ['a plain code', 'NY1|42|bea|s3cr3t-token', 's3cr3t-token'],
    ['a leading zero in the hangout id', 'NY1|042|bea|tok', 'tok'],
    ['an empty token (the server judges it)', 'NY1|42|bea|', ''],
  ])('accepts %s and hands over owner and token', (_case, text, token) => {
    expect(checkConfirmationCode(text, 42, 'bea')).toEqual({ ok: true, owner: 'bea', token });
  });
});
