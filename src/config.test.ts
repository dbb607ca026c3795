/*
 * Feeds buildConfig plain settings objects and an origin, so no case depends on the real
 * environment or page address.
 */
import { buildConfig } from './config'

describe('buildConfig', () => {
  it.each([
    [
      { EXPO_PUBLIC_CORVANE_SITE_URL: 'https://site.test//' },
      'http://127.0.0.1:8080',
      'https://site.test/wp-json/corvane/v1',
    ],
    [{}, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/wp-json/corvane/v1'],
    [
      { EXPO_PUBLIC_CORVANE_SITE_URL: '   ' },
      'http://127.0.0.1:9',
      'http://127.0.0.1:9/wp-json/corvane/v1',
    ],
  ])('derives the backend address from %j', (env, origin, baseUrl) => {
    expect(buildConfig(env, origin).baseUrl).toBe(baseUrl)
  })
})

describe('the service time zone', () => {
  // Blank means unset, so the default applies without a problem; only a non-blank unknown zone
  // reports one.
  it.each<[string | undefined, string, boolean]>([
    [undefined, 'Asia/Kolkata', false],
    ['', 'Asia/Kolkata', false],
    [' Asia/Dhaka ', 'Asia/Dhaka', false],
    ['Europe/London', 'Europe/London', false],
    ['Asia/Calcutta-ish', 'Asia/Kolkata', true],
    ['Mars/Olympus', 'Asia/Kolkata', true],
  ])('%j reads as %s (a problem reported: %s)', (setting, timeZone, problem) => {
    const built = buildConfig({ EXPO_PUBLIC_CORVANE_TIME_ZONE: setting }, 'http://127.0.0.1:8080')
    expect(built.timeZone).toBe(timeZone)
    if (problem) {
      // The message must name both the setting to correct and the zone used instead.
      expect(built.timeZoneProblem).toContain('EXPO_PUBLIC_CORVANE_TIME_ZONE')
      expect(built.timeZoneProblem).toContain('using Asia/Kolkata')
    } else {
      expect(built.timeZoneProblem).toBeNull()
    }
  })
})
