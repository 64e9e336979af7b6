export interface HttpResponse {
  status: number;
  /** The complete body as received. */
  body: Uint8Array;
  /** The Content-Type header, or null when the response has none. */
  contentType: string | null;
}

export interface HttpService {
  /** One GET with no headers of the app's own and no time limit of its own. */
  get(url: string): Promise<HttpResponse>;
}
