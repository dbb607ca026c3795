/*
 * Checks what is on disk at each stage of a screenshot upload: while it arrives, after the client
 * leaves, after a full disk and after a restart. Uploads go either through the test helper or
 * through a raw socket that can pause halfway through the body. In each case the files left in the
 * uploads folder must match the deposits that were recorded.
 */
import fs from 'node:fs'
import { connect } from 'node:net'
import { Writable } from 'node:stream'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { startServer, type TestServer } from './helper'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** Polls until `check` holds, for at most `ms`. */
async function waitFor(check: () => boolean, ms = 5000): Promise<boolean> {
  const until = Date.now() + ms
  // The condition is tested before the deadline in each round, so a condition that has become true
  // wins even if the time has just run out.
  while (!check()) {
    if (Date.now() > until) return false
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  return true
}

describe('screenshots on disk', () => {
  let dir: string
  beforeEach(() => {
    dir = fs.mkdtempSync(join(tmpdir(), 'corvane-crash-'))
  })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('after a crash between storing a file and recording its deposit, the next start removes the file', async () => {
    // Both starts use the same database file and uploads folder, so the second one finds the rows
    // and files of the first.
    const paths = { db: join(dir, 'corvane.db'), uploadsDir: join(dir, 'uploads') }
    const first = await startServer(paths)
    const user = await first.register()
    const send = (transactionId: string) =>
      first.upload(
        { amount: '300', transaction_id: transactionId },
        { bytes: PNG, name: 'pay.png' },
        { token: user.token },
      )
    const waiting = await send('UTR-WAIT-1')
    const decided = await send('UTR-DONE-1')
    // Approval deletes this deposit's file, so of the two uploads one remains in `kept`.
    await first.admin('POST', `/deposits/${decided.body.deposit.id}/approve`)
    // Taken before the leftovers are written, so it is exactly the list the next start should
    // keep.
    const kept = fs.readdirSync(paths.uploadsDir)
    // What the process leaves when it dies: a file in place whose deposit row never
    // committed, a file still being written, and a decided deposit's file not yet deleted.
    const leftovers = [
      '0123456789abcdef0123456789abcdef.png',
      'fedcba9876543210fedcba9876543210.part',
    ]
    for (const name of leftovers) fs.writeFileSync(join(paths.uploadsDir, name), PNG)
    fs.writeFileSync(join(paths.uploadsDir, '00000000000000000000000000000000.jpg'), PNG)
    await first.app.close()

    const next = await startServer(paths)
    const shot = await next.admin('GET', `/deposits/${waiting.body.deposit.id}/screenshot`)
    const after = next.uploads()
    await next.close()

    // The results are collected and the server is closed before the first expectation, so a
    // failing one leaves no server running.
    expect(kept).toHaveLength(1)
    // Equality checks both directions: the three leftovers are gone, and the waiting deposit's
    // file has survived the cleanup.
    expect(after).toEqual(kept)
    expect(shot.status).toBe(200)
    expect(Buffer.from(shot.body.data_base64, 'base64')).toEqual(PNG)
  })
})

describe('a screenshot arriving slowly', () => {
  let server: TestServer
  let token: string
  beforeEach(async () => {
    server = await startServer({}, { listen: true })
    token = (await server.register()).token
  })
  afterEach(() => server.close())

  const BOUNDARY = 'corvane-test-boundary'
  // The two empty strings at the end produce the blank line that closes the part's headers, so the
  // bytes after this buffer are file content.
  const head = Buffer.from(
    [
      `--${BOUNDARY}`,
      'Content-Disposition: form-data; name="amount"',
      '',
      '300',
      `--${BOUNDARY}`,
      'Content-Disposition: form-data; name="transaction_id"',
      '',
      'UTR-SLOW-1',
      `--${BOUNDARY}`,
      'Content-Disposition: form-data; name="screenshot"; filename="pay.png"',
      'Content-Type: image/png',
      '',
      '',
    ].join('\r\n'),
  )
  // The file's share is 16 + 262,144 bytes here and 262,144 more in the second half. The closing
  // boundary comes last, so the server cannot take the file as complete after this half.
  const firstHalf = Buffer.concat([head, PNG, Buffer.alloc(256 * 1024, 7)])
  const secondHalf = Buffer.concat([
    Buffer.alloc(256 * 1024, 7),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])

  const partials = () => server.uploads().filter((name) => name.endsWith('.part'))

  it.each([
    ['goes away', false],
    ['sends the rest', true],
  ])('is written to disk as it comes; when the client %s', async (_label, finish) => {
    const { port } = new URL(server.origin)
    const socket = connect(Number(port), '127.0.0.1')
    let reply = ''
    socket.on('data', (chunk) => (reply += chunk))
    socket.on('error', () => {})
    await new Promise((resolve) => socket.once('connect', resolve))
    // Content-Length promises both halves, so after the first one the server keeps waiting for the
    // rest.
    socket.write(
      [
        'POST /wp-json/corvane/v1/deposits HTTP/1.1',
        'Host: 127.0.0.1',
        `Authorization: Bearer ${token}`,
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
        `Content-Length: ${firstHalf.length + secondHalf.length}`,
        'Connection: close',
        '',
        '',
      ].join('\r\n'),
    )
    // This carries 16 file bytes more than the size awaited below, so the check can pass while a
    // few bytes are still buffered.
    socket.write(firstHalf)

    // Half of the file is on disk before the rest of the body has been sent.
    const streamed = await waitFor(
      () =>
        partials().length === 1 &&
        fs.statSync(join(server.uploadsDir, partials()[0])).size >= 256 * 1024,
    )
    if (finish) {
      // Connection: close, so the server closes the socket once it has answered.
      socket.write(secondHalf)
      await new Promise((resolve) => socket.once('close', resolve))
    } else {
      // Drops the connection with about half of the promised body unsent.
      socket.destroy()
    }

    expect(streamed).toBe(true)
    if (finish) {
      expect(reply).toMatch(/^HTTP\/1\.1 201/)
      expect(server.uploads()).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.png$/)])
      // 16 + 524,288 = 524,304 bytes: both halves are in the file, and none of the multipart
      // framing is.
      expect(fs.statSync(join(server.uploadsDir, server.uploads()[0])).size).toBe(
        PNG.length + 512 * 1024,
      )
    } else {
      // The server notices the lost connection in its own time, so the removal is polled for
      // rather than expected at once.
      expect(await waitFor(() => server.uploads().length === 0)).toBe(true)
      expect(server.count('deposits')).toBe(0)
    }
  })
})

describe('a disk that fills up mid-write', () => {
  it('leaves no partial file and no deposit, and says the server has no room', async () => {
    const server = await startServer()
    const { token } = await server.register()
    // Saved before the spy is installed, because the replacement needs the real function to open a
    // file.
    const realCreate = fs.createWriteStream
    // Part of the file reaches the disk, then the disk is full.
    const spy = jest.spyOn(fs, 'createWriteStream').mockImplementationOnce(((
      path: string,
      options: object,
    ) => {
      // Opens the real file at the path the server chose, so there is a true partial file to clean
      // up.
      const file = realCreate(path, options)
      return new Writable({
        write(chunk: Buffer, _encoding, done) {
          file.write(chunk.subarray(0, Math.ceil(chunk.length / 2)), () => {
            const full = Object.assign(new Error('ENOSPC: no space left on device, write'), {
              code: 'ENOSPC',
              syscall: 'write',
            })
            // The error is reported once the half chunk has been written out, so the failure
            // arrives with data already on disk.
            file.end(() => done(full))
          })
        },
      })
    }) as unknown as typeof fs.createWriteStream)

    const reply = await server.upload(
      { amount: '300', transaction_id: 'UTR-FULL-1' },
      { bytes: Buffer.concat([PNG, Buffer.alloc(1024 * 1024, 1)]), name: 'pay.png' },
      { token },
    )
    const left = server.uploads()
    const deposits = server.count('deposits')
    // Read before mockRestore(), which clears the recorded calls. Restoring before the
    // expectations keeps a failure from leaving the spy in place.
    const calls = spy.mock.calls.length
    spy.mockRestore()
    await server.close()

    // One call shows that the upload really went through the failing stream and was not retried.
    expect(calls).toBe(1)
    expect(reply).toEqual({
      status: 507,
      body: {
        success: false,
        message:
          'The server has no room to store the screenshot right now. Please try again later.',
      },
    })
    expect(left).toEqual([])
    expect(deposits).toBe(0)
  })
})
