// HTTP GET through fetch.

import { readBody, type HttpClient } from '../http';

export function createWebHttp(): HttpClient {
  return {
    async get(url, headers) {
      const response = await fetch(url, { method: 'GET', headers });
      return { status: response.status, body: readBody(await response.text(), response.headers.get('content-type')) };
    },
  };
}
