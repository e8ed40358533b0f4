/**
 * The one error type of the app: the Russian message the user sees, the HTTP status when the
 * server replied, and the server's own error text.
 */
export class ApiError extends Error {
  readonly status?: number;
  readonly serverError?: string;

  constructor(message: string, status?: number, serverError?: string) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.serverError = serverError;
  }
}
