import { createFakeUrlOpener } from '../../platform/urlOpener/fake'
import {
  DIALER_FAILED,
  openSupportLink,
  supportDisplayLine,
  supportTelLink,
  supportWhatsAppLink,
  WHATSAPP_FAILED,
} from './supportContact'

describe('support links', () => {
  // The display line keeps the phone as written, space included, while both links strip it: "90000
  // 00000" is dialled as 9000000000.
  it.each([
    [
      { phone: '9000000000', countryCode: '91' },
      '+91 9000000000',
      'tel:9000000000',
      'https://wa.me/919000000000',
    ],
    [
      { phone: '2025550143', countryCode: '1' },
      '+1 2025550143',
      'tel:2025550143',
      'https://wa.me/12025550143',
    ],
    // A setting written with a "+" or spacing still gives WhatsApp bare digits.
    [
      { phone: '90000 00000', countryCode: '+91' },
      '+91 90000 00000',
      'tel:9000000000',
      'https://wa.me/919000000000',
    ],
  ])('%j: display %p, dialer %p, chat %p', (number, display, tel, chat) => {
    expect(supportDisplayLine(number)).toBe(display)
    expect(supportTelLink(number)).toBe(tel)
    expect(supportWhatsAppLink(number)).toBe(chat)
  })

  it('uses the build settings when given no number', () => {
    // The test build has no settings of its own, so it carries the defaults.
    expect(supportDisplayLine()).toBe('+91 9000000000')
    expect(supportTelLink()).toBe('tel:9000000000')
    expect(supportWhatsAppLink()).toBe('https://wa.me/919000000000')
  })
})

describe('openSupportLink', () => {
  // Columns: case, the opener's answer (an Error makes it fail), whether the screen is still
  // shown, the messages expected, and the result. The result follows the opener alone; the
  // screen's state only decides whether a message appears.
  it.each([
    ['opened', true, true, [], true],
    ['could not open', false, true, [WHATSAPP_FAILED], false],
    ['failed with an error', new Error('no activity'), true, [WHATSAPP_FAILED], false],
    ['could not open, screen gone', false, false, [], false],
    ['failed with an error, screen gone', new Error('no activity'), false, [], false],
  ])('%s', async (_case, answer, shown, messages, opened) => {
    const opener = createFakeUrlOpener(answer)
    const shownMessages: string[] = []
    const result = await openSupportLink(opener, 'https://wa.me/1', 'external', WHATSAPP_FAILED, {
      isShown: () => shown,
      message: (text) => shownMessages.push(text),
    })
    expect(result).toBe(opened)
    expect(shownMessages).toEqual(messages)
    // The link is asked for once, with its mode unchanged, even when opening fails: there is no
    // retry.
    expect(opener.opened).toEqual([{ url: 'https://wa.me/1', mode: 'external' }])
  })

  it('asks whether the screen is shown only once the opener has answered', async () => {
    // Set by the promise executor, which runs as soon as open() is called. openSupportLink reaches
    // that call before its first await, so the function is ready by the time the test uses it.
    let answer!: (value: boolean) => void
    let shown = true
    const shownMessages: string[] = []
    const pending = openSupportLink(
      { open: () => new Promise<boolean>((resolve) => (answer = resolve)) },
      'tel:1',
      'platformDefault',
      DIALER_FAILED,
      { isShown: () => shown, message: (text) => shownMessages.push(text) },
    )
    // The screen goes away while the opener is still pending. Had isShown been read before the
    // wait, it would have been true and the message would appear.
    shown = false
    answer(false)
    await pending
    expect(shownMessages).toEqual([])
  })
})
