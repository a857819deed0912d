export interface Received {
  method: string
  path: string
  /** "?a=1&b=" as it arrived, or "" */
  rawQuery: string
  /** The query's name=value pairs in the order sent. */
  query: [string, string][]
  /** The form body's name=value pairs in the order sent. */
  form: [string, string][]
  contentType: string | undefined
  authorization: string | undefined
}

export interface Answer {
  status?: number
  /** Sent as it is when a string, as JSON otherwise. */
  body?: unknown
}

export interface CountingServer {
  /** "http://127.0.0.1:<port>" */
  origin: string
  /** Every counted call, oldest first; preflights are not counted. */
  received: Received[]
  /** The answer to each counted call; by default 200 with `{ n }`, n counting the calls from 1. */
  answer: (call: Received) => Answer
  close(): Promise<void>
}

export function startCountingServer(): Promise<CountingServer>
export function closedOrigin(): Promise<string>
