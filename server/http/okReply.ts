import { Type } from 'typebox';

/** The reply of a request whose only news is that it was done. */
export const OkReplySchema = Type.Object({ ok: Type.Literal(true) });
