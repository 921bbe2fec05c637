/** JSON-schema pieces the routes and sockets share (validated without type coercion). */

/** A decimal id in a path: digits only, so "12abc" is a 400. */
export const idParam = { type: "string", pattern: "^[0-9]{1,12}$" } as const;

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
export const idValue = { type: "integer", minimum: 1 } as const;

/** The path parameters of a route, each with its piece. */
export const params = (properties: Record<string, object>) =>
  ({ type: "object", properties }) as const;

/** `/:logId` routes. */
export const logIdParams = params({ logId: idParam });
