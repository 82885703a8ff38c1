import { createQueryId, type CompiledQuery, type Compilable, type Kysely } from 'kysely';

/** Stands for an argument while the query is built; compiled, each becomes a parameter. */
class Slot {
  constructor(readonly index: number) {}
}

type Template = { query: CompiledQuery; parameters: readonly unknown[] };

/**
 * A query that Kysely builds and compiles once per database, then runs with new arguments
 * each time: building costs more than running most of our reads. `build` may use its
 * arguments only as values in the query (no lists for `in`, no arithmetic in JavaScript): it
 * sees stand-ins for them, and a stand-in that does not end up as a parameter is an error.
 */
export function compiledOnce<D, A extends unknown[], R>(build: (db: Kysely<D>, ...args: A) => Compilable<R>) {
  // Keyed by the adapter: one per database, shared by its transactions, and it alone decides the SQL.
  const templates = new WeakMap<object, Template>();
  const template = (db: Kysely<D>, arity: number): Template => {
    const slots = Array.from({ length: arity }, (_, i) => new Slot(i));
    const query = build(db, ...(slots as A)).compile();
    const used = new Set(query.parameters.flatMap((p) => (p instanceof Slot ? [p.index] : [])));
    if (used.size !== arity) throw new Error(`compiledOnce: ${arity - used.size} argument(s) did not become parameters of: ${query.sql}`);
    return { query, parameters: query.parameters };
  };
  return async (db: Kysely<D>, ...args: A): Promise<R[]> => {
    const key = db.getExecutor().adapter;
    let found = templates.get(key);
    if (!found) {
      found = template(db, args.length);
      templates.set(key, found);
    }
    const parameters = found.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    const { rows } = await db.executeQuery<R>({ sql: found.query.sql, query: found.query.query, parameters, queryId: createQueryId() });
    return rows;
  };
}
