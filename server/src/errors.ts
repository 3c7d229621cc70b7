// Every failure a route wants the client to see is thrown as an HttpError;
// the app's error handler turns it (and anything else) into an envelope.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Nu sunteti autentificat.') => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const unsupportedMedia = (message: string) => new HttpError(415, message);
