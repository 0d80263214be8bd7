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
