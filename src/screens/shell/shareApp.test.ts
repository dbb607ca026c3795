/*
 * Checks where a shared text ends up: in the share sheet, in WhatsApp's link or in the fallback
 * dialog. The first suite runs shareApp on fakes that record what they receive, so a case is
 * judged by the texts each outlet got. The second runs createWebShare on hand-made navigator
 * objects and checks how each browser behaviour becomes one of the four outcomes that shareApp
 * branches on.
 */
import { createFakeSystemShare } from '../../platform/share/fake'
import type { ShareOutcome } from '../../platform/share/types'
import { createWebShare, type ShareNavigator } from '../../platform/share/webShare'
import { createFakeUrlOpener } from '../../platform/urlOpener/fake'
import { shareApp, whatsAppShareLink, type SharingPage } from './shareApp'

const TEXT = 'share me'

/**
 * The returned page doubles as the record of the run: closeMenu counts on the same object the test
 * holds, and `fallbacks` is the array the dialog pushes to. Its delay resolves true at once, so no
 * case waits out the menu pause.
 */
function fakePage(shown = () => true) {
  const fallbacks: string[] = []
  const page: SharingPage & { fallbacks: string[]; closed: number } = {
    fallbacks,
    closed: 0,
    closeMenu: () => {
      page.closed++
    },
    delay: async () => true,
    isShown: shown,
    showShareFallback: async (text) => {
      fallbacks.push(text)
    },
  }
  return page
}

describe('shareApp', () => {
  it.each<[string, ShareOutcome, boolean, boolean | null, boolean]>([
    // case, share sheet outcome, link reports failure, link opens (null: not tried), dialog
    ['the web share sheet shares', 'shared', false, null, false],
    ['the user cancels the web share sheet', 'cancelled', false, null, false],
    ['a browser without the share sheet', 'unavailable', false, null, true],
    ['the web share sheet refuses the text', 'failed', false, null, true],
    ['Android opens WhatsApp', 'unavailable', true, true, false],
    ['Android without WhatsApp', 'unavailable', true, false, true],
  ])('%s', async (_case, outcome, reportsFailure, opens, dialog) => {
    const page = fakePage()
    const sharer = createFakeSystemShare(outcome, reportsFailure)
    // A null row gets an opener that would succeed, so a link tried by mistake shows up in
    // `opened` instead of passing unnoticed.
    const opener = createFakeUrlOpener(opens ?? true)
    await shareApp(page, opener, TEXT, sharer)

    expect(page.closed).toBe(1)
    expect(sharer.shared).toEqual([TEXT])
    expect(opener.opened).toEqual(
      opens === null ? [] : [{ url: whatsAppShareLink(TEXT), mode: 'external' }],
    )
    expect(page.fallbacks).toEqual(dialog ? [TEXT] : [])
  })

  it('shows no dialog when the page went away while the share sheet was open', async () => {
    let shown = true
    const page = fakePage(() => shown)
    const sharer = createFakeSystemShare('failed')
    // Hides the page while the sheet is up: the check after the menu pause still passes, and the
    // one after the outcome has to stop the dialog that 'failed' would otherwise bring.
    sharer.share = async (text) => {
      sharer.shared.push(text)
      shown = false
      return 'failed'
    }
    await shareApp(page, createFakeUrlOpener(false), TEXT, sharer)
    expect(page.fallbacks).toEqual([])
  })
})

describe('the Web Share API', () => {
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' })
  // Differs from `abort` in name and message but is the same kind of Error; browsers use
  // AbortError when the user dismisses the sheet.
  const notAllowed = Object.assign(new Error('Must be handling a user gesture'), {
    name: 'NotAllowedError',
  })

  it.each<[string, ShareNavigator | undefined, ShareOutcome]>([
    ['resolves', { share: async () => {} }, 'shared'],
    ['rejects with AbortError', { share: async () => Promise.reject(abort) }, 'cancelled'],
    ['rejects otherwise', { share: async () => Promise.reject(notAllowed) }, 'failed'],
    ['is absent', {}, 'unavailable'],
    ['has no navigator', undefined, 'unavailable'],
    ['cannot share text', { share: async () => {}, canShare: () => false }, 'unavailable'],
    [
      'throws from canShare',
      {
        share: async () => {},
        canShare: () => {
          throw new TypeError('bad data')
        },
      },
      'failed',
    ],
  ])('navigator.share %s', async (_case, nav, outcome) => {
    const share = createWebShare(nav)
    // With this flag false, shareApp skips the WhatsApp link and goes from 'unavailable' straight
    // to the dialog.
    expect(share.linkOpenReportsFailure).toBe(false)
    await expect(share.share(TEXT)).resolves.toBe(outcome)
  })

  it('offers exactly the text', async () => {
    const offered: unknown[] = []
    await createWebShare({ share: async (data) => void offered.push(data) }).share(TEXT)
    expect(offered).toEqual([{ text: TEXT }])
  })
})
