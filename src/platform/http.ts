// HTTP GET: the response's status and its body, read as JSON where it is JSON.

export interface HttpResponse {
  status: number;
  /** The parsed JSON when the body is declared as JSON or looks like an object or array; otherwise the text. */
  body: unknown;
}

export interface HttpClient {
  /** Resolves with any status the server answers; rejects only when no response arrives. */
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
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
