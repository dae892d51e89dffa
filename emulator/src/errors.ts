/** An answer the route wants to give instead of its normal one; rendered as {"detail": …}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = "HttpError";
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const notFound = (detail = "Not found.") => new HttpError(404, detail);
