/*
 * Drives the add-points screen as a user would, with the platform devices replaced by fakes and
 * the deposit sent over HTTP to a scripted server. Each test sets up its fakes or server reply,
 * presses and types by testID, then waits for a text in the message queue or a record in the
 * notification center. The server, the queue and the API service are shared by the whole file, so
 * they are reset or set again before each test. Because replies arrive asynchronously, the
 * assertions on the form come after the awaited message.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import { NotificationCenter } from '../../notifications/notificationCenter'
import { makeCenter } from '../../testing/notifications'
import { replaceDevices } from '../../platform/devices'
import { createFakeClipboard } from '../../platform/clipboard/fake'
import { createFakeGallerySaver } from '../../platform/gallerySaver/fake'
import { createFakeImagePicker } from '../../platform/imagePicker/fake'
import { createFakePreferences } from '../../platform/preferences/fake'
import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../../testing/scriptedServer'
import { messageQueue } from '../../ui/app/message'
import { en } from '../../i18n/messages/en'
import { AddPointsScreen, uploadingText } from './AddPointsScreen'

jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))
// Requests go to a real socket; under a loaded test run they can take more than a second.
configure({ asyncUtilTimeout: 10_000 })

const API = '/wp-json/corvane/v1'
/**
 * The default gallery file. It must not be empty, since the screen turns down a file of zero
 * bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

let server: ScriptedServer
let center: NotificationCenter
// One server serves the whole file, and its address is known only once it has started, so the base
// URL is set here and the tests rely on it staying in place when the token is configured later.
beforeAll(async () => {
  server = await startScriptedServer()
  apiService.configure({ baseUrl: server.url + API })
})
afterAll(() => server.close())
// The reset comes first because it would otherwise undo the routes below. They describe a backend
// that accepts deposits; a test that needs another answer routes the same path again. The queue is
// emptied and the center rebuilt so that a message or alert from an earlier test cannot satisfy an
// expectation here.
beforeEach(() => {
  server.reset()
  server.route('POST', `${API}/deposits`, { status: 201, body: { success: true } })
  server.route('GET', `${API}/points`, { body: { points: 40 } })
  server.route('GET', `${API}/transactions`, { body: { transactions: [] } })
  apiService.configure({ token: 'tok' })
  messageQueue.clear()
  center = makeCenter({ api: apiService, appState, preferences: createFakePreferences() }).center
  NotificationCenter.setInstanceForTests(center)
})
afterEach(() => {
  // Drops the instance so that the next user of the center does not get one filled by this test.
  NotificationCenter.setInstanceForTests(null)
})

/**
 * Reads the queue without removing anything, so comparing with a whole list also proves that no
 * second message was queued.
 */
const messages = () => messageQueue.pending.map((item) => item.text)
/**
 * Leaves out the points and transactions requests, so the counts below speak of deposits alone.
 */
const deposits = () =>
  server.requests.filter(
    (request) => request.method === 'POST' && request.path === `${API}/deposits`,
  )
const fill = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text)

/** Picks `image` through the gallery fake and waits until it is shown. */
async function pickScreenshot(name = 'receipt.png', bytes = PNG) {
  // The fake has to be in place before the press. Waiting for the preview matters too: the bytes
  // are read asynchronously, and a submit before they arrive would go out with no screenshot.
  const picker = createFakeImagePicker({ name, bytes })
  replaceDevices({ imagePicker: picker })
  fireEvent.press(screen.getByTestId('deposit.upload'))
  await screen.findByTestId('deposit.screenshot')
  return picker
}

describe('AddPointsScreen', () => {
  // A preset tap sets both the highlighted tile and the amount, while typing changes the amount
  // alone. So after 500 and then 700 the 500 tile is still selected, but 700 is what gets sent.
  it('sends a typed 700 after a preset tap, keeps the tile highlighted and sends one request for a double tap', async () => {
    render(<AddPointsScreen />)
    fireEvent.press(screen.getByTestId('deposit.preset.500'))
    expect(screen.getByTestId('deposit.amount').props.value).toBe('500')
    fill('deposit.amount', '700')
    fill('deposit.transaction', 'UTR12345')
    const picker = await pickScreenshot()
    expect(picker.calls).toEqual([{ quality: 85 }])
    expect(screen.getByTestId('deposit.preset.500').props.accessibilityState.selected).toBe(true)
    expect(screen.getByTestId('deposit.preset.300').props.accessibilityState.selected).toBe(false)

    // Nothing is awaited between the two presses, so the second one lands while the first deposit
    // is still under way.
    fireEvent.press(screen.getByTestId('deposit.submit'))
    fireEvent.press(screen.getByTestId('deposit.submit'))
    await waitFor(() => expect(messages()).toEqual([en['wallet.requests.depositSubmitted']]))

    expect(deposits()).toHaveLength(1)
    // In a multipart body an empty line separates a part's headers from its value, hence the
    // doubled line break before 700. Matching the line break after it as well rules out a longer
    // value such as 7000.
    const body = deposits()[0].bodyText
    expect(body).toMatch(/name="amount"\r\n\r\n700\r\n/)
    expect(body).toMatch(/name="transaction_id"\r\n\r\nUTR12345\r\n/)
    expect(body).toMatch(/name="screenshot"; filename="receipt.png"/)
    expect(center.notifications.map((record) => record.title)).toEqual([
      'Deposit Request Submitted',
    ])
    // Back to the start: empty inputs, no preset, the empty upload box.
    expect(screen.getByTestId('deposit.amount').props.value).toBe('')
    expect(screen.getByTestId('deposit.transaction').props.value).toBe('')
    expect(screen.getByTestId('deposit.preset.500').props.accessibilityState.selected).toBe(false)
    expect(screen.getByText('Upload Payment Screenshot')).toBeOnTheScreen()
    expect(screen.queryByTestId('deposit.progress')).toBeNull()
  })

  it('shows how much of the form is out while it waits, and keeps the form when refused', async () => {
    // Starts as a no-op and becomes the resolver of the pending reply when the request reaches the
    // server. Calling it earlier would do nothing and leave the request hanging, which is why the
    // test first waits for the deposit to be recorded.
    let answer: (reply: ScriptedReply) => void = () => undefined
    server.route(
      'POST',
      `${API}/deposits`,
      () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
    )
    render(<AddPointsScreen />)
    fill('deposit.amount', '300')
    fill('deposit.transaction', 'UTR12345')
    await pickScreenshot('big.png', new Uint8Array(256 * 1024).fill(1))
    expect(screen.queryByTestId('deposit.progress')).toBeNull()

    fireEvent.press(screen.getByTestId('deposit.submit'))
    // The server holds its reply once the whole form has arrived.
    await waitFor(() => expect(deposits()).toHaveLength(1))
    await screen.findByText('Uploading 100 %')
    expect(screen.getByTestId('deposit.progress_bar').props['aria-valuenow']).toBe(100)

    // A refusal never reaches onSubmitted, so the fields keep their text, while the progress row
    // goes away because it is cleared on failure as well as on success.
    answer({ status: 409, body: { message: 'This transaction ID was already submitted.' } })
    await waitFor(() => expect(messages()).toEqual(['This transaction ID was already submitted.']))
    expect(screen.queryByTestId('deposit.progress')).toBeNull()
    expect(screen.getByTestId('deposit.amount').props.value).toBe('300')
    expect(screen.getByTestId('deposit.transaction').props.value).toBe('UTR12345')
    expect(screen.getByTestId('deposit.screenshot')).toBeOnTheScreen()
  })

  it.each([
    [0, 'Uploading 0 %'],
    [0.456, 'Uploading 45 %'],
    // Not 100 % before the last byte is out.
    [0.999, 'Uploading 99 %'],
    [1, 'Uploading 100 %'],
  ])('words a share of %p sent as %p', (fraction, text) => {
    // The share is cut down, not rounded: 0.456 gives 45.6 and so 45, and 0.999 gives 99.9 and so
    // 99.
    expect(uploadingText(fraction)).toBe(text)
  })

  it.each([
    [
      'the backend refuses',
      {
        status: 409,
        body: { success: false, message: 'This transaction ID was already submitted.' },
      },
      'This transaction ID was already submitted.',
    ],
    // A server error may come after booking; this backend has no list to look in.
    [
      'the outcome cannot be confirmed',
      { status: 502, body: 'Bad gateway' },
      en['wallet.requests.depositUnconfirmed'],
    ],
  ])('keeps everything typed and chosen when %s', async (_case, reply, text) => {
    // Replaces the accepting route from beforeEach for this case; the next reset removes it.
    server.route('POST', `${API}/deposits`, reply)
    render(<AddPointsScreen />)
    fill('deposit.amount', '300')
    fill('deposit.transaction', 'UTR12345')
    await pickScreenshot()
    fireEvent.press(screen.getByTestId('deposit.submit'))
    await waitFor(() => expect(messages()).toEqual([text]))
    expect(screen.getByTestId('deposit.amount').props.value).toBe('300')
    expect(screen.getByTestId('deposit.transaction').props.value).toBe('UTR12345')
    expect(screen.getByTestId('deposit.screenshot')).toBeOnTheScreen()
    // Neither a refusal nor an unconfirmed outcome may leave an alert behind that reads like a
    // deposit made.
    expect(center.notifications).toEqual([])
  })

  // Both the transaction id and the screenshot are missing here, so the single message shows which
  // of the two is checked first.
  it('shows the screenshot message before asking for a transaction id, and sends nothing', async () => {
    render(<AddPointsScreen />)
    fill('deposit.amount', '100')
    fireEvent.press(screen.getByTestId('deposit.submit'))
    await waitFor(() => expect(messages()).toEqual(['Please upload your payment screenshot.']))
    expect(deposits()).toEqual([])
  })

  // The two rows reach the same branch: a read error is turned into an empty array, which is then
  // handled like a file that really is empty.
  it.each([
    ['cannot be read', { name: 'a.png', bytes: PNG, readError: new Error('gone') }],
    ['reads as empty', { name: 'a.png', bytes: new Uint8Array() }],
  ])('keeps the earlier screenshot when the next one %s', async (_case, next) => {
    render(<AddPointsScreen />)
    await pickScreenshot('first.png')
    // pickScreenshot would not do here: it waits for a preview, and the first picture's preview is
    // already on screen.
    replaceDevices({ imagePicker: createFakeImagePicker(next) })
    fireEvent.press(screen.getByTestId('deposit.change_screenshot'))
    await waitFor(() => expect(messages()).toEqual([en['wallet.deposit.unreadable']]))
    // The fake builds the uri from the file name, so first.png proves that the new pick did not
    // replace the old one.
    expect(screen.getByTestId('deposit.screenshot').props.source).toEqual({
      uri: 'file:///gallery/first.png',
    })
  })

  it('tells by an alert alone a request that completes after the screen closed', async () => {
    render(<AddPointsScreen />)
    fill('deposit.amount', '100')
    fill('deposit.transaction', 'UTR12345')
    await pickScreenshot()
    fireEvent.press(screen.getByTestId('deposit.submit'))
    // Unmounting straight after the press means the reply finds no screen. The deposit still
    // completes, but it is told through an alert titled 'Sent' instead of the 'Submitted' one plus
    // a message.
    screen.unmount()
    await waitFor(() =>
      expect(center.notifications.map((record) => [record.title, record.body])).toEqual([
        [
          'Deposit Request Sent',
          'Your deposit request for 100 points was sent and is awaiting admin verification.',
        ],
      ]),
    )
    expect(deposits()).toHaveLength(1)
    // A queued message would pop up over whatever screen the user has moved on to.
    expect(messages()).toEqual([])
  })
})

describe('payment card', () => {
  it.each([
    ['deposit.copy_upi', 'corvane@upi'],
    ['deposit.copy_phone', '9000000000'],
  ])('%s puts the value on the clipboard and says so', async (testID, value) => {
    const clipboard = createFakeClipboard()
    replaceDevices({ clipboard: clipboard })
    render(<AddPointsScreen />)
    fireEvent.press(screen.getByTestId(testID))
    await waitFor(() => expect(messages()).toEqual([`${value} selected`]))
    // The message alone would not prove the copy, so the clipboard's content is checked
    // separately.
    expect(clipboard.text).toBe(value)
  })

  it('says so when the clipboard refuses', async () => {
    const clipboard = createFakeClipboard()
    clipboard.refuse = true
    replaceDevices({ clipboard: clipboard })
    render(<AddPointsScreen />)
    fireEvent.press(screen.getByTestId('deposit.copy_upi'))
    await waitFor(() => expect(messages()).toEqual([en['wallet.payment.notCopied']]))
  })

  // The second column is what the fake saver answers with: true, false or an error. A refusal and
  // an error end in the same message for the user.
  it.each([
    ['saved', true, en['wallet.payment.qrSaved']],
    ['refused', false, en['wallet.payment.qrNotSaved']],
    ['failed', new Error('disk full'), en['wallet.payment.qrNotSaved']],
  ])('saving the QR: %s', async (_case, result, expected) => {
    const saver = createFakeGallerySaver(result)
    replaceDevices({ gallerySaver: saver })
    render(<AddPointsScreen />)
    fireEvent.press(screen.getByTestId('deposit.save_qr'))
    await waitFor(() => expect(messages()).toEqual([expected]))
    if (result === true)
      expect(saver.saved).toEqual([expect.objectContaining({ fileName: 'payment_qr.png' })])
  })

  it('shows the fallback panel when the QR image cannot be loaded', () => {
    render(<AddPointsScreen />)
    // No image is really loaded in a test, so the load failure is raised by hand on the image
    // element.
    fireEvent(screen.getByTestId('deposit.qr_image'), 'error')
    expect(screen.getByTestId('deposit.qr_fallback')).toBeOnTheScreen()
    expect(screen.getByText('Payment QR Image')).toBeOnTheScreen()
    expect(screen.getByText('Add your image in assets/payment_qr.png')).toBeOnTheScreen()
  })
})
