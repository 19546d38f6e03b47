// Strict member readers for the records: a member of the wrong kind is an error, never a default.
import { debugLog, errorText } from '../platform/logger';

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

/** A text member; null when absent or null. `owner` names the record in the error. */
export function optText(json: JsonObject, key: string, owner?: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`${owner ? `${owner}: ` : ''}"${key}" is not text, got ${typeof value}`);
  }
  return value;
}

export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/** A list member whose elements are each built from a JSON object; damaged elements are left out. */
export function optList<T>(
  json: JsonObject,
  key: string,
  build: (item: JsonObject, position: number) => T,
): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return buildEach(value, `"${key}"`, (item, position) => build(asObject(item, 'element'), position));
}

/**
 * Builds each element of a list answer on its own: a damaged element is left out with a debug
 * line, so one bad entry never costs the others. `position` counts the elements kept so far.
 */
export function buildEach<T>(
  items: readonly unknown[],
  what: string,
  build: (item: unknown, position: number) => T,
): T[] {
  const built: T[] = [];
  items.forEach((item, index) => {
    try {
      built.push(build(item, built.length));
    } catch (error) {
      debugLog(`${what}[${index}] left out:`, errorText(error));
    }
  });
  return built;
}
