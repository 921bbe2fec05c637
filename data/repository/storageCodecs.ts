import { SafeJsonUtils } from "./SafeJsonUtils";

/**
 * How one key's value is written as stored text and read back. `decode` answers undefined for a
 * text that is not a value of the key (the storage reads it as absent); `encode` throws for a
 * value that has no stored form, so nothing is written in its place.
 */
export interface Codec<T> {
  encode(value: T): string;
  decode(text: string): T | undefined;
}

export type Guard<T> = (value: unknown) => value is T;

/** The text itself. */
export const text: Codec<string> = {
  encode: (value) => value,
  decode: (stored) => stored,
};

/** A flag that is either raised (stored as `raised`) or absent; cleared by removing the key. */
export function flag(raised: string): Codec<true> {
  return {
    encode: () => raised,
    decode: (stored) => (stored === raised ? true : undefined),
  };
}

/** A moment, as its ISO 8601 UTC text. */
export const isoTime: Codec<Date> = {
  encode: (value) => value.toISOString(),
  decode: (stored) => {
    const time = Date.parse(stored);
    return Number.isNaN(time) ? undefined : new Date(time);
  },
};

const NOT_JSON = Symbol("not JSON");

function toJson(value: unknown): string {
  const stored = SafeJsonUtils.toJson(value);
  if (stored === undefined) throw new Error("value has no JSON form");
  return stored;
}

/** A JSON value of the shape `guard` accepts. */
export function json<T>(guard: Guard<T>): Codec<T> {
  return {
    encode: toJson,
    decode: (stored) => {
      const value = SafeJsonUtils.safeParse<unknown>(stored, NOT_JSON);
      return value !== NOT_JSON && guard(value) ? value : undefined;
    },
  };
}

/** A JSON list; entries `guard` refuses are left out, so one bad entry costs only itself. */
export function jsonList<T>(guard: Guard<T>): Codec<T[]> {
  return {
    encode: toJson,
    decode: (stored) => {
      const value = SafeJsonUtils.safeParse<unknown>(stored, NOT_JSON);
      return Array.isArray(value) ? value.filter(guard) : undefined;
    },
  };
}
