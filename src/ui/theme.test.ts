/*
 * Recomputes the colour roles from the seed with the Material generator and compares them with the
 * exported scheme. Roles are looked up by name here, so an entry wired to another role's colour in
 * the theme's table shows up as a difference.
 */
import {
  argbFromHex,
  DynamicColor,
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities'

import { scheme, SEED_COLOR, type SchemeRole } from './theme'

/** Every role of the table, worked out by the generator from the seed. */
function generated(seedHex: string): Record<SchemeRole, string> {
  // The last two arguments ask for the dark variant at standard contrast.
  const dynamic = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), true, 0)
  const colors = MaterialDynamicColors as unknown as Record<string, DynamicColor | undefined>
  const out = {} as Record<SchemeRole, string>
  for (const role of Object.keys(scheme) as SchemeRole[]) {
    const color = colors[role]
    // The cast above hides missing names from the compiler, so this check reports the role by
    // name.
    if (!(color instanceof DynamicColor)) throw new Error(`The generator has no role ${role}`)
    out[role] = hexFromArgb(color.getArgb(dynamic))
  }
  return out
}

describe('scheme', () => {
  it('is exactly the dark tonal-spot scheme the generator gives for the seed colour', () => {
    expect(scheme).toEqual(generated(SEED_COLOR))
  })
})
