/*
 * Checks that the attempt counter and the list of known sign-in places stay within a fixed size by
 * dropping their oldest entries.
 */
import { AttemptLimiter, KnownPlaces } from '../src/security/rateLimit'

describe('bounded failure counts', () => {
  it('forgets the oldest keys past its bound, keeping the newest counts', () => {
    // The last argument is the bound: with 3, adding d drops a and adding e drops b, and dropped
    // keys count 0.
    const limiter = new AttemptLimiter(Number.MAX_SAFE_INTEGER, 60_000, () => 0, 3)
    for (const key of ['a', 'b', 'c', 'd', 'e']) limiter.tryAttempt(key)
    limiter.tryAttempt('e')

    expect(limiter.size).toBe(3)
    expect(['a', 'b', 'c', 'd', 'e'].map((key) => limiter.count(key))).toEqual([0, 0, 1, 1, 2])
  })

  it('forgets the pair signed in from longest ago, not the one signed in again', () => {
    const places = new KnownPlaces(2)
    places.remember('#1', '10.0.0.1')
    places.remember('#2', '10.0.0.1')
    // Remembering #1 again makes #2 the oldest, so #3 pushes out #2.
    places.remember('#1', '10.0.0.1')
    places.remember('#3', '10.0.0.2')

    expect(places.size).toBe(2)
    expect([
      places.has('#1', '10.0.0.1'),
      places.has('#2', '10.0.0.1'),
      places.has('#3', '10.0.0.2'),
      places.has('#1', '10.0.0.2'),
    ]).toEqual([true, false, true, false])
  })
})
