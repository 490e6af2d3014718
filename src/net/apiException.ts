/**
 * The one error value of the service client: an integer code and a
 * user-facing message.
 *
 * code: the envelope's code; or the HTTP status of a bad response (500 when
 * none); or -1 for a timeout, -2 for a failed connection, -3 for any other
 * transport failure.
 */
export class ApiException extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = "ApiException";
    this.code = code;
  }

  override toString(): string {
    return `ApiException(${this.code}): ${this.message}`;
  }
}

export function isApiException(value: unknown): value is ApiException {
  return value instanceof ApiException;
}
