export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: sent as query parameters. POST: sent as the JSON body. */
  data: Record<string, unknown>
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON body; the raw text when it is not JSON; null when empty. */
  data: unknown
}

/** Rejects only when there is no answer at all (network failure, time-out). */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
}
