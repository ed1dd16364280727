/** The failures of `ApiClient`. Callers tell them apart by their exact type. */

/** The device reported no network connection; nothing was sent. */
export class ClientConnectivityException extends Error {
  static readonly typeName = 'ClientConnectivityException';
  constructor() {
    super('No network connection');
    this.name = ClientConnectivityException.typeName;
  }

  override toString(): string {
    return ClientConnectivityException.typeName;
  }
}

/** The client sends only to absolute http and https addresses; this one was neither. */
export class RefusedAddressException extends Error {
  static readonly typeName = 'RefusedAddressException';
  constructor(readonly url: string) {
    super(`Refused to send to an address that is not http or https: ${url.slice(0, 64)}`);
    this.name = RefusedAddressException.typeName;
  }
}

export abstract class ApiException extends Error {
  static readonly typeName: string = 'ApiException';
}

/** The exchange failed on the socket, or the answer had no status code. */
export class ApiConnectivityException extends ApiException {
  static override readonly typeName = 'ApiConnectivityException';
  static readonly instance = new ApiConnectivityException();

  private constructor() {
    super('The exchange with the server failed');
    this.name = ApiConnectivityException.typeName;
  }

  override toString(): string {
    return ApiConnectivityException.typeName;
  }
}

/** An answer with an error status. `data` is the answer body in text form. */
export abstract class HttpApiException extends ApiException {
  constructor(
    readonly statusCode: number,
    readonly statusMessage: string | null,
    readonly data: string | null,
  ) {
    super('');
    this.message = this.toString();
  }

  protected abstract get typeName(): string;

  /** "ServerException 500 Internal Server Error" */
  override toString(): string {
    const head = `${this.typeName} ${this.statusCode}`;
    return this.statusMessage ? `${head} ${this.statusMessage}` : head;
  }
}

/** Status 401. */
export class UnauthorizedApiException extends HttpApiException {
  static override readonly typeName = 'UnauthorizedApiException';
  static readonly instance = new UnauthorizedApiException();

  private constructor() {
    super(401, null, null);
    this.name = UnauthorizedApiException.typeName;
  }

  protected get typeName(): string {
    return UnauthorizedApiException.typeName;
  }
}

/** Status 400 to 499 other than 401. */
export class ApiClientException extends HttpApiException {
  static override readonly typeName = 'ApiClientException';
  constructor(statusCode: number, statusMessage: string | null, data: string | null) {
    super(statusCode, statusMessage, data);
    this.name = ApiClientException.typeName;
  }

  protected get typeName(): string {
    return ApiClientException.typeName;
  }
}

/** Status 500 and above. */
export class ServerException extends HttpApiException {
  static override readonly typeName = 'ServerException';
  constructor(statusCode: number, statusMessage: string | null, data: string | null) {
    super(statusCode, statusMessage, data);
    this.name = ServerException.typeName;
  }

  protected get typeName(): string {
    return ServerException.typeName;
  }
}

/**
 * The HTTP layer's own failure: a status outside 200-299, a socket error, a time-out,
 * or an answer that could not be decoded. `answer` is set when the server answered.
 */
export class HttpClientException extends Error {
  static readonly typeName = 'HttpClientException';
  constructor(
    message: string,
    readonly answer: HttpAnswer | null,
    override readonly cause: unknown = null,
  ) {
    super(message);
    this.name = HttpClientException.typeName;
  }

  override toString(): string {
    return `${HttpClientException.typeName}: ${this.message}`;
  }
}

/** One answer of the server. */
export interface HttpAnswer {
  /** Null when the answer carried no status code. */
  readonly statusCode: number | null;
  readonly statusMessage: string | null;
  /** The decoded body; null when there was none. */
  readonly data: unknown;
  /** The body in text form, null when there was none. */
  readonly dataText: string | null;
}
