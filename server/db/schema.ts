/** Table types of the database, one entry per table; grown by each migration. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database {}
