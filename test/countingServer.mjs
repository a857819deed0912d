// For the request layer's unit tests: a real HTTP server on 127.0.0.1 that records every call it
// receives and answers what the test tells it to. Preflight requests are answered but not
// counted: the app's pages run on another origin than the server, as they do on a phone. Plain
// JavaScript (typed by the .d.mts beside it) so that Node's types stay out of the app's
// compilation.
import { createServer } from 'node:http'

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST',
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    let text = ''
    request.setEncoding('utf8')
    request.on('data', (chunk) => (text += chunk))
    request.on('end', () => resolve(text))
    request.on('error', reject)
  })
}

/** @returns {Promise<import('./countingServer.d.mts').CountingServer>} */
export async function startCountingServer() {
  const server = createServer((request, response) => {
    void readBody(request).then((text) => {
      if (request.method === 'OPTIONS') {
        response.writeHead(204, CORS).end()
        return
      }
      const url = new URL(request.url ?? '/', counting.origin)
      const call = {
        method: request.method ?? '',
        path: url.pathname,
        rawQuery: url.search,
        query: [...url.searchParams],
        form: [...new URLSearchParams(text)],
        contentType: request.headers['content-type'],
        authorization: request.headers.authorization,
      }
      counting.received.push(call)
      const { status = 200, body = null } = counting.answer(call)
      const payload = typeof body === 'string' ? body : JSON.stringify(body)
      response.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' }).end(payload)
    })
  })
  const counting = {
    origin: '',
    received: [],
    answer: () => ({ body: { n: counting.received.length } }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  counting.origin = `http://127.0.0.1:${server.address().port}`
  return counting
}

/** An address on 127.0.0.1 where nothing listens: a call to it gets no reply at all. */
export async function closedOrigin() {
  const server = createServer()
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address()
  await new Promise((resolve) => server.close(resolve))
  return `http://127.0.0.1:${port}`
}
