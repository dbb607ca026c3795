/*
 * Compares the starting metrics computed for the web with what the safe-area provider's web half
 * measures for itself, and checks that another platform gets the library's own window metrics. The
 * web test swaps the global document and getComputedStyle for a fake page and renders the real
 * provider against it, so both sides read the same root element.
 */
import { render } from '@testing-library/react-native'
import { Platform } from 'react-native'
import { initialWindowMetrics } from 'react-native-safe-area-context'
// The provider's web half, which measures the page in an effect after its first render.
import { NativeSafeAreaProvider } from 'react-native-safe-area-context/src/NativeSafeAreaProvider.web'

import { initialSafeAreaMetrics } from './safeAreaMetrics'

/** Just enough of a page for the web provider: a root element of a phone's size, no insets. */
function fakePage() {
  const element = () => ({ style: {}, addEventListener() {}, removeEventListener() {} })
  return {
    documentElement: { offsetWidth: 390, offsetHeight: 844 },
    body: { appendChild() {}, removeChild() {} },
    createElement: element,
  }
}

describe('initialSafeAreaMetrics', () => {
  it('starts a web page from what the web provider then measures, so nothing draws twice', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web')
    const page = fakePage()
    const saved = { document: globalThis.document, getComputedStyle: globalThis.getComputedStyle }
    Object.assign(globalThis, {
      document: page,
      getComputedStyle: () => ({
        paddingTop: '0px',
        paddingBottom: '0px',
        paddingLeft: '0px',
        paddingRight: '0px',
      }),
    })
    try {
      const measured = jest.fn()
      // Rendering runs the effect that measures and reports; unmounting straight away runs its
      // cleanup while the fake page is still in place.
      render(<NativeSafeAreaProvider onInsetsChange={measured} />).unmount()
      expect(measured).toHaveBeenCalledTimes(1)
      expect(measured.mock.calls[0][0].nativeEvent).toEqual(
        initialSafeAreaMetrics(page as unknown as Document),
      )
      expect(initialSafeAreaMetrics(page as unknown as Document)?.frame).toEqual({
        x: 0,
        y: 0,
        width: 390,
        height: 844,
      })
      expect(initialSafeAreaMetrics(null)).toBeNull()
    } finally {
      // Done in finally, so a failed expectation cannot leave later tests with the fake page or
      // with 'web' as the platform.
      Object.assign(globalThis, saved)
      os.restore()
    }
  })

  it("takes the phone's own window metrics elsewhere", () => {
    expect(initialSafeAreaMetrics()).toBe(initialWindowMetrics)
  })
})
