// The one await of a deposit between its idempotency check and its booking is the move of its
// screenshot into place. Here the first copy is held there while a second copy is booked, so
// the first must find the second's record inside its own booking transaction.
import { keepScreenshot } from '../src/uploads'
import { startServer, type TestServer } from './helper'

jest.mock('../src/uploads', () => {
  const actual = jest.requireActual<typeof import('../src/uploads')>('../src/uploads')
  return { ...actual, keepScreenshot: jest.fn(actual.keepScreenshot) }
})
const { keepScreenshot: realKeep } =
  jest.requireActual<typeof import('../src/uploads')>('../src/uploads')

const KEY = '3b241101-e2bb-4255-8caf-4136c566a962'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

let server: TestServer
beforeEach(async () => {
  server = await startServer()
})
afterEach(() => server.close())

it('answers a copy held while another was booked with that booking, and keeps one file', async () => {
  const user = await server.register()
  let reached!: () => void
  const atMove = new Promise<void>((resolve) => (reached = resolve))
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  jest.mocked(keepScreenshot).mockImplementationOnce(async (dir, received) => {
    reached()
    await gate
    return realKeep(dir, received)
  })
  const send = () =>
    server.upload(
      { amount: '300', transaction_id: 'UTR-RACE-1' },
      { bytes: PNG, name: 'pay.png' },
      { token: user.token, headers: { 'idempotency-key': KEY } },
    )

  const held = send()
  await atMove
  const booked = await send()
  release()
  const first = await held

  expect(booked.status).toBe(201)
  expect(first).toEqual(booked)
  expect(server.count('deposits')).toBe(1)
  expect(server.uploads()).toHaveLength(1)
})
