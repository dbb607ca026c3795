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
