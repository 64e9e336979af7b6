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
}

export interface HttpService {
  /** One GET with no headers of the app's own; time limits are the caller's, through `signal`. */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
