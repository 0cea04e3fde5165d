// HTTP GET through fetch, the body read as JSON.

import type { HttpClient } from '../http';

export function createWebHttp(): HttpClient {
  return {
    async getJson(url, headers) {
      const response = await fetch(url, { method: 'GET', headers });
      return response.json();
    },
  };
}
