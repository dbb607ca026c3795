import { scheme } from './theme'

describe('scheme', () => {
  it('is the dark tonal-spot scheme of the seed colour', () => {
    expect(scheme).toMatchObject({ primary: '#b5c4ff', surface: '#121318', onSurface: '#e3e2e9' })
  })
})
