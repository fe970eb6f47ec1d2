/** A failure that reaches the client as a JSON body with `message`, `name` and `status`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    name: string = defaultErrorName(status),
    /** The body's `status`; registration answers the text "error" in its place. */
    readonly bodyStatus: number | string = status,
  ) {
    super(message);
    this.name = name;
  }

  toBody(): { message: string; name: string; status: number | string } {
    return { message: this.message, name: this.name, status: this.bodyStatus };
  }
}

const errorNames: Record<number, string> = {
  400: 'BadRequestError',
  401: 'UnauthorizedError',
  403: 'ForbiddenError',
  404: 'NotFoundError',
  405: 'MethodNotAllowedError',
  409: 'ConflictError',
  413: 'PayloadTooLargeError',
  500: 'InternalServerError',
  502: 'BadGatewayError',
  503: 'ServiceUnavailableError',
};

export function defaultErrorName(status: number): string {
  return errorNames[status] ?? 'HttpError';
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
