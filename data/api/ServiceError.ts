/**
 * The service answered with a failure status. The message keeps the text callers and screens have
 * always shown ("HTTP error! status: 500, message: ..."); `status` and `body` let a caller decide
 * without reading the message.
 */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** The answer's text as it came. */
    readonly body: string,
  ) {
    super(message);
    this.name = "ServiceError";
  }

  /** 4xx: the service refused this request, so sending it again as it is cannot help. */
  get isRefusal(): boolean {
    return this.status >= 400 && this.status < 500;
  }
}
