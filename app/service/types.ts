import type { UserRecord } from '@contract/api';

export type { ApiResponse, UserRecord } from '@contract/api';

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A user record is any JSON object; the app reads only the fields it knows. */
export function isUserRecord(value: unknown): value is UserRecord {
  return isJsonObject(value);
}
