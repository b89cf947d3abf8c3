import { parseServerDate } from '../format/parseServerDate';

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json | undefined;
}

/** A key holding a value of another JSON type, or a missing required id. No repository catches it. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(v: unknown): string {
  return Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
}

function fail(key: string, expected: string, got: unknown): never {
  throw new FormatError(`"${key}": ожидался ${expected}, получен ${typeName(got)}`);
}

/** Toward zero; -0.5 reads as 0, not -0. */
function truncate(v: number): number {
  return Math.trunc(v) + 0;
}

/** Lenient readers over one JSON object: a missing key and null are the same; a wrong type is a FormatError. */
export class Reader {
  constructor(readonly obj: JsonObject) {}

  static of(value: unknown): Reader {
    return new Reader(isObject(value) ? value : {});
  }

  has(key: string): boolean {
    const v = this.obj[key];
    return v !== undefined && v !== null;
  }

  raw(key: string): Json | undefined {
    const v = this.obj[key];
    return v === null ? undefined : v;
  }

  /** A required text (ids). */
  id(key = 'id'): string {
    const v = this.raw(key);
    if (typeof v !== 'string') fail(key, 'string', v);
    return v;
  }

  /** Text, or `fallback` when absent; trimmed when asked. */
  str(key: string, options: { trim?: boolean; fallback?: string } = {}): string {
    const v = this.raw(key);
    if (v === undefined) return options.fallback ?? '';
    if (typeof v !== 'string') fail(key, 'string', v);
    return options.trim ? v.trim() : v;
  }

  /** Text or null when absent. */
  optStr(key: string, options: { trim?: boolean } = {}): string | null {
    const v = this.raw(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') fail(key, 'string', v);
    return options.trim ? v.trim() : v;
  }

  /** Integer truncated toward zero; `fallback` when absent. */
  int(key: string, fallback = 0): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number') fail(key, 'number', v);
    return truncate(v);
  }

  optInt(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined) return null;
    if (typeof v !== 'number') fail(key, 'number', v);
    return truncate(v);
  }

  real(key: string, fallback = 0): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number') fail(key, 'number', v);
    return v;
  }

  optReal(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined) return null;
    if (typeof v !== 'number') fail(key, 'number', v);
    return v;
  }

  bool(key: string, fallback: boolean): boolean {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') fail(key, 'boolean', v);
    return v;
  }

  /** A server date through parseServerDate; absent, empty or unparsable gives null. */
  date(key: string): Date | null {
    const v = this.raw(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') fail(key, 'string', v);
    return parseServerDate(v);
  }

  /** Array of objects read in order; non-object elements are skipped; absent gives []. */
  list<T>(key: string, read: (r: Reader) => T): T[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) fail(key, 'array', v);
    return v.filter(isObject).map((o) => read(new Reader(o)));
  }

  /** Array of texts; non-strings are skipped; absent gives []. */
  strings(key: string): string[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) fail(key, 'array', v);
    return v.filter((e): e is string => typeof e === 'string');
  }

  /** A nested object's reader, or null when absent. */
  child(key: string): Reader | null {
    const v = this.raw(key);
    if (v === undefined) return null;
    if (!isObject(v)) fail(key, 'object', v);
    return new Reader(v);
  }

  /** A nested object's reader, reading an empty object when absent. */
  childOrEmpty(key: string): Reader {
    return this.child(key) ?? new Reader({});
  }
}

/** Reads each object element of a JSON array; non-objects skipped. */
export function readArray<T>(value: unknown, read: (r: Reader) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((o) => read(new Reader(o)));
}
