// What a failed web request rejects with. Callers rely on `status` (-1: no answer; 204: no
// result; otherwise an error) and on `isHttpError` to avoid showing a second message.

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** The request as the interceptor and the error record see it; the URL never holds a key. */
export interface RequestDescription {
  method: HttpMethod;
  /** The URL with secret parameters shown as "***". */
  url: string;
  headers: Record<string, string>;
  showLoader: boolean;
  displayErrors: boolean;
}

/** A network failure, an HTTP error, a refused body, a time-out or a cancellation. */
export interface HttpErrorRecord {
  /** The HTTP status; -1 for a time-out, a cancellation or no answer at all. */
  status: number;
  /** The parsed body, or its raw text when it is not JSON; null without a body. */
  data: unknown;
  statusText: string;
  request: RequestDescription;
  /** The raw body text, kept when it could not be read as the expected JSON. */
  text?: string;
  /** The request layer has already shown a message for this failure. */
  isHttpError?: boolean;
  /** Stopped by cancelAll (a tab change, back during a transition): never shown to the user. */
  cancelled?: boolean;
  /** The time limit ran out. */
  timedOut?: boolean;
  /** A successful status whose body was not JSON, or not of the expected shape. */
  malformed?: boolean;
  message?: string;
}

/** No network and no usable cached answer. */
export interface NotConnectedRecord {
  status: -1;
  message: 'Not connected';
}

export type ErrorRecord = HttpErrorRecord | NotConnectedRecord;

export function isErrorRecord(value: unknown): value is ErrorRecord {
  return value !== null && typeof value === 'object' && typeof (value as { status?: unknown }).status === 'number';
}
