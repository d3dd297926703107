/** A response as the builder-backend client needs it: the raw body and its declared type. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as received, or null when there was none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** A GET-only HTTP client; requests carry no headers of their own. */
export interface HttpClient {
  /** Rejects when the request fails or `signal` is aborted before the answer is complete. */
  get(url: string, opts: { signal: AbortSignal }): Promise<HttpResponse>;
}
