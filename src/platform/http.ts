// HTTP GET with the response body read as JSON.

export interface HttpClient {
  getJson(url: string, headers?: Record<string, string>): Promise<unknown>;
}
