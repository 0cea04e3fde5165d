// HTTP GET through fetch.

import { readBody, type HttpClient } from '../http';

export function createWebHttp(): HttpClient {
  return {
    async get(url, headers, signal) {
      // A 404 resolves like a 200, its status passed on; a network failure or an abort rejects.
      const response = await fetch(url, { method: 'GET', headers, signal });
      const contentType = response.headers.get('content-type') ?? undefined;
      return { status: response.status, body: readBody(await response.text(), contentType ?? null), contentType };
    },
    // True does not prove that a server can be reached.
    online: () => navigator.onLine,
  };
}
