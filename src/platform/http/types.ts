export interface HttpResponse {
  status: number;
  /** The complete body as received. */
  body: Uint8Array;
  /** The Content-Type header, or null when the response has none. */
  contentType: string | null;
}

export interface HttpRequestOptions {
  /** Aborting it gives the request up, body included; the promise then rejects. */
  signal?: AbortSignal;
  /** Ask the host even when a stored answer is fresh (a 304 still reuses it): a retry. */
  revalidate?: boolean;
  /** Where the platform streams bodies: the first bytes of a longer 200 body, while the rest is still on its way. */
  head?: BodyHead;
}

export interface BodyHead {
  bytes: number;
  /** Called at most once, once `bytes` or more have come (the body may end there or go on); never for a shorter body. */
  read(head: HttpResponse): void;
  /** Each piece of a 200 body as it comes, the head's among them, where the body streams. */
  piece?(bytes: Uint8Array): void;
}

export interface HttpService {
  /**
   * One GET with no headers of the app's own; time limits are the caller's, through `signal`.
   * Answers the host allowed to be reused (Cache-Control, ETag, Last-Modified) may come from the
   * cache.
   */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** One exchange as the cache sees it: the response with its headers. */
export interface WireResponse extends HttpResponse {
  /** A response header by case-insensitive name, or null. */
  header(name: string): string | null;
}

/** Sends one GET with the given request headers. */
export type HttpTransport = (
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
  head?: BodyHead,
) => Promise<WireResponse>;
