// The load for the server benches, run in a process of its own (bench/lib/standIn.mjs forks
// it) so that the clients' work does not share the server's event loop. Asked over IPC:
//   { id, kind: 'burst', base, requests: [{ method, path, body?, headers? }] }
//     sends them all at once; replies { id, results: [{ status, ms, success }] }
//   { id, kind: 'throughput', base, path, headers, connections, durationMs }
//     keeps `connections` requests in flight for the duration; replies { id, count, statuses }
//     (count: the 2xx answers completed within it)

async function send(base, { method = 'GET', path, body, headers = {} }) {
  const started = performance.now()
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  const ms = performance.now() - started
  let success = response.ok
  try {
    success = response.ok && JSON.parse(text).success !== false
  } catch {
    // not JSON: the status says it all
  }
  return { status: response.status, ms, success }
}

async function throughput({ base, path, headers, connections, durationMs }) {
  const statuses = {}
  let count = 0
  const end = performance.now() + durationMs
  const worker = async () => {
    while (performance.now() < end) {
      const { status } = await send(base, { path, headers })
      statuses[status] = (statuses[status] ?? 0) + 1
      if (status >= 200 && status < 300 && performance.now() <= end) count++
    }
  }
  await Promise.all(Array.from({ length: connections }, worker))
  return { count, statuses }
}

process.on('message', async (message) => {
  try {
    if (message.kind === 'burst') {
      const results = await Promise.all(message.requests.map((r) => send(message.base, r)))
      process.send({ id: message.id, results })
    } else if (message.kind === 'throughput') {
      process.send({ id: message.id, ...(await throughput(message)) })
    } else {
      process.send({ id: message.id, error: `unknown kind ${message.kind}` })
    }
  } catch (error) {
    process.send({ id: message.id, error: String(error?.stack ?? error) })
  }
})
