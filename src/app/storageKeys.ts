// Every key under which the app keeps something on the phone, in one place. The strings never
// change: phones hold values under them, and a renamed key would lose what it holds. Each value's
// form and check sit with the code that keeps it.

/** The session: the signed-in user's record, and its token where the phone has no secure store. */
export const SESSION_STORAGE_KEY = 'ny:session:v1';

/** The session token, in the secure store where the phone has one (letters, digits, ".", "-", "_" only). */
export const SESSION_TOKEN_STORAGE_KEY = 'ny.session.token.v1';

/** A cash-out in flight until its outcome is final, one per user: this followed by the username. */
export const WITHDRAWAL_INTENT_STORAGE_KEY_PREFIX = '@riduzoru:withdrawal-intent:v1:';

/** When the app first saw each friend it had never hung out with. */
export const FRIEND_FIRST_SEEN_STORAGE_KEY = 'ny:friendFirstSeen:v1';

/** The due time each overdue friend was last reminded for. */
export const FRIEND_REMINDED_STORAGE_KEY = 'ny:friendReminded:v1';

/** Whether the background music is muted. */
export const MUSIC_MUTED_STORAGE_KEY = '@nibu-yard/background-music-muted';

/** The day's suggestion that was dismissed or taken. */
export const SUGGESTION_DISMISSED_STORAGE_KEY = 'nibu.suggestDismissed';

/** The monthly deposit goal; the app only reads it. */
export const DEPOSIT_GOAL_STORAGE_KEY = 'nibu.deposit';
