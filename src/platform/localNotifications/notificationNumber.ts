/**
 * The tray's number for an alert id: the 31-multiplier string hash of its UTF-16 code units
 * (h = 31 * h + unit, in 32-bit arithmetic), masked to 31 bits, so the same id always maps to
 * the same notification and re-showing it replaces the old one.
 */
export function notificationNumber(id: string): number {
  let hash = 0
  for (let index = 0; index < id.length; index += 1) {
    hash = (Math.imul(31, hash) + id.charCodeAt(index)) | 0
  }
  return hash & 0x7fffffff
}
