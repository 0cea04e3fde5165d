// HTTP GET: the response's status and its body, read as JSON where it is JSON.

export interface HttpResponse {
  status: number;
  /** The parsed JSON when the body is declared as JSON or looks like an object or array; otherwise the text. */
  body: unknown;
  /** The declared type of the body, when the server declared one. */
  contentType?: string;
}

export interface HttpClient {
  /**
   * Resolves with any status the server answers; rejects when no response arrives, or when `signal` is aborted
   * before it has (the request is then cancelled).
   */
  get(url: string, headers?: Record<string, string>, signal?: AbortSignal): Promise<HttpResponse>;
  /** False when the device knows it has no network; absent or true when it has one or cannot tell. */
  online?(): boolean;
}

/** Whether a body is a web page: what a static host's fallback answers to an address it does not know. */
export function isWebPage(response: HttpResponse): boolean {
  if (/^\s*(?:text\/html|application\/xhtml\+xml)\b/i.test(response.contentType ?? '')) return true;
  return typeof response.body === 'string' && /^\s*</.test(response.body);
}

/** Reads a body as JSON when its type says so or it looks like an object or array; a body that does not parse stays text. */
export function readBody(text: string, contentType: string | null): unknown {
  const declared = /^application\/(?:[\w.+-]+\+)?json\b/i.test((contentType ?? '').trim());
  const start = text.trimStart()[0];
  if (!declared && start !== '{' && start !== '[') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
