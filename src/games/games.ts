/** One built-in game as both sides store it; the app maps the icon name to a glyph. */
export interface GameRow {
  readonly name: string
  readonly bengaliName: string
  /** The backend's icon name (a rounded Material symbol). */
  readonly backendIcon: string
  /** Unsigned 32-bit ARGB. */
  readonly accent: number
}

/** The tag every built-in game carries. */
export const BUILT_IN_GAME_TAG = 'POPULAR'

function row(name: string, bengaliName: string, backendIcon: string, accent: number): GameRow {
  return Object.freeze({ name, bengaliName, backendIcon, accent })
}

/** In catalogue order: the backend's game ids follow it. */
export const builtInGameRows: readonly GameRow[] = Object.freeze([
  row('KOLKATA FATAFAT', 'কলকাতা ফটাফট', 'casino_rounded', 0xff7c4dff),
  row('BOMBAY BAZAR', 'বোম্বাই বাজার', 'style_rounded', 0xff2674ff),
  row('MAIN BAZAR', 'মেইন বাজার', 'auto_awesome', 0xff16b8d4),
  row('KALYAN', 'কল্যাণ', 'local_fire_department_rounded', 0xffff6b35),
  row('KALYAN NIGHT', 'কল্যাণ নাইট', 'nightlight_round', 0xff4c62ff),
  row('RAJDHANI DAY', 'রাজধানী ডে', 'wb_sunny_rounded', 0xff00a86b),
  row('RAJDHANI NIGHT', 'রাজধানী নাইট', 'dark_mode_rounded', 0xff5b61ff),
])
