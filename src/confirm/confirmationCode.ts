/** What a read code carries once it has passed the checks: whose it is and the server's token. */
export type CodeCheck = { ok: true; owner: string; token: string } | { ok: false; refusal: string };

const TAG = 'NY1';

/**
 * The reading phone's checks on a code, in order: its form, its hangout, then its owner. Only a
 * code that passes all three is sent; the token itself is the server's to judge.
 */
export function checkConfirmationCode(text: string, hangoutId: number, expectedUsername: string): CodeCheck {
  const fields = text.split('|');
  const [tag, id, owner, token] = fields;
  if (fields.length !== 4 || tag !== TAG || id === undefined || owner === undefined || token === undefined) {
    return { ok: false, refusal: 'That is not a Nibu Together code' };
  }
  // Leading zeros do not matter; anything but digits never matches.
  if (!/^\d+$/.test(id) || Number(id) !== hangoutId) {
    return { ok: false, refusal: 'That code is for a different hangout' };
  }
  if (owner !== expectedUsername) {
    return { ok: false, refusal: `That code belongs to @${owner}, not @${expectedUsername}` };
  }
  return { ok: true, owner, token };
}
