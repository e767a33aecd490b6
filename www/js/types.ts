// Shapes shared between the API client and the screens.

/** The JSON body of every server reply. */
export interface ApiResponse<T = Record<string, unknown>> {
  success: boolean;
  message?: string;
  data?: T;
  session_id?: string;
  [extra: string]: unknown;
}

/** One saved registration code of the tenant connection screen. */
export interface SavedRegistrationCode {
  code: string;
  email: string;
  companyName: string;
  lastUsed: string;
  addedAt: string;
}

export type QueryParams = Record<string, string | number>;
