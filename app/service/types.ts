/** The JSON reply of every server call. */
export interface ApiResponse<R = Record<string, unknown>> {
  code: number;
  message?: string;
  result?: R;
}

/** The signed-in user. Fields beyond these four travel untouched. */
export interface UserRecord {
  token?: string;
  name?: string;
  photo?: string;
  email?: string;
  [field: string]: unknown;
}

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A user record is any JSON object; the app reads only the fields it knows. */
export function isUserRecord(value: unknown): value is UserRecord {
  return isJsonObject(value);
}
