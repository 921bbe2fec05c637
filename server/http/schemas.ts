/** JSON-schema pieces the routes and sockets share (validated without type coercion). */

/**
 * The largest id any table holds: ids are `integer` columns, 32-bit on PostgreSQL. Larger ones
 * are refused as malformed (SQLite would merely find nothing; PostgreSQL fails the query).
 */
export const MAX_ID = 2_147_483_647;

/** 1 to 2147483647 in decimal, no leading zeros: each branch fixes a longer prefix of MAX_ID. */
export const ID_PATTERN =
  "^(?:[1-9][0-9]{0,8}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}" +
  "|21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$";

/** A decimal id in a path: digits only, so "12abc" is a 400, and within the columns' range. */
export const idParam = { type: "string", pattern: ID_PATTERN } as const;

/** An English word in a path. */
export const wordParam = {
  type: "string",
  minLength: 1,
  maxLength: 64,
  pattern: "^[A-Za-z][A-Za-z'\\- ]*$",
} as const;

/** A reading session's id. */
export const sessionIdParam = {
  type: "string",
  minLength: 1,
  maxLength: 64,
  pattern: "^[A-Za-z0-9_.:-]+$",
} as const;

/** A rating of 1 to 5 in a path. */
export const ratingParam = { type: "string", pattern: "^[1-5]$" } as const;

/** A text of at most `maxLength` characters. */
export const text = (maxLength: number) => ({ type: "string", maxLength }) as const;

/** An integer id in a body. */
export const idValue = { type: "integer", minimum: 1, maximum: MAX_ID } as const;

/** The path parameters of a route, each with its piece. */
export const params = (properties: Record<string, object>) =>
  ({ type: "object", properties }) as const;

/** `/:logId` routes. */
export const logIdParams = params({ logId: idParam });

interface SchemaError {
  instancePath?: string;
  keyword: string;
  message?: string;
  params: Record<string, unknown>;
}

const ID_RANGE_TEXT = `须为 1 到 ${MAX_ID} 之间的编号`;

/**
 * Fastify's `schemaErrorFormatter`: its own wording ("body/x must be ..."), except that an id
 * outside the range says so instead of quoting the pattern.
 */
export function schemaErrorText(errors: SchemaError[], dataVar: string): Error {
  const parts = errors.map((e) => {
    const idRange =
      (e.keyword === "pattern" && e.params.pattern === ID_PATTERN) ||
      (e.keyword === "maximum" && e.params.limit === MAX_ID);
    return `${dataVar}${e.instancePath ?? ""} ${idRange ? ID_RANGE_TEXT : e.message}`;
  });
  return new Error(parts.join(", "));
}
