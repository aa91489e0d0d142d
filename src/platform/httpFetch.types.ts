/** The little of a fetch answer the service client reads. */
export interface HttpResponse {
  readonly status: number;
  /** "opaqueredirect" for a redirect a browser kept to itself. */
  readonly type?: string;
  readonly redirected?: boolean;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpInit {
  readonly method: 'GET' | 'POST';
  readonly headers?: Record<string, string>;
  readonly body?: string;
  readonly signal?: AbortSignal;
}

/** Sends one request and never follows a redirect. */
export type HttpFetch = (url: string, init: HttpInit) => Promise<HttpResponse>;
