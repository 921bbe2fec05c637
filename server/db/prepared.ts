import { type Compilable, type CompiledQuery, createQueryId } from "kysely";
import type { Engine } from "./engine";
import type { Executor } from "./executor";
import type { Db } from "./schema";

/** Stands for argument `index` (item `item` of an array argument) while the query is built. */
class Slot {
  constructor(
    readonly index: number,
    readonly item: number | null,
  ) {}
}

interface Template {
  sql: string;
  query: CompiledQuery["query"];
  /** Per parameter: a constant, or where in the arguments its value comes from. */
  parameters: ({ constant: unknown } | Slot)[];
}

/**
 * A query that Kysely builds and compiles once per engine (and per length of each array argument),
 * then runs with each call's arguments. Building the operation tree and compiling it costs more
 * than SQLite running the statement, and the paths every request takes (the token's learner, the
 * day's logs) run several queries. `build` may use its arguments only as values bound in the
 * query, never to decide its shape: an argument that does not end up as a bound value is refused.
 */
export function preparedQuery<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): (executor: Executor, ...args: A) => Promise<R[]> {
  const templates = new Map<string, Template>();

  const templateFor = (executor: Executor, args: A): Template => {
    const shape = `${executor.engine}:${args.map((a) => (Array.isArray(a) ? a.length : "")).join(",")}`;
    let template = templates.get(shape);
    if (!template) {
      // Array lengths are few (a day's logs); a caller with ever new ones starts the cache over.
      if (templates.size >= 100) templates.clear();
      template = compile(executor.db, executor.engine, args);
      templates.set(shape, template);
    }
    return template;
  };

  const compile = (db: Db, engine: Engine, args: A): Template => {
    const slots = args.map((a, index) =>
      Array.isArray(a) ? a.map((_, item) => new Slot(index, item)) : new Slot(index, null),
    ) as unknown as A;
    const compiled = build(db, ...slots).compile();
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? p : { constant: p }));
    const bound = new Set(parameters.flatMap((p) => (p instanceof Slot ? [p] : [])));
    const unbound = (slots as unknown[]).flat().filter((s) => !bound.has(s as Slot));
    if (unbound.length > 0) {
      throw new Error(
        `prepared query (${engine}): an argument is not a bound value: ${compiled.sql}`,
      );
    }
    return { sql: compiled.sql, query: compiled.query, parameters };
  };

  return async (executor, ...args) => {
    const template = templateFor(executor, args);
    const parameters = template.parameters.map((p) =>
      p instanceof Slot
        ? p.item === null
          ? args[p.index]
          : (args[p.index] as unknown[])[p.item]
        : p.constant,
    );
    const result = await executor.db.executeQuery<R>({
      sql: template.sql,
      query: template.query,
      queryId: createQueryId(),
      parameters,
    });
    return result.rows;
  };
}
