import { device } from '../devices'
import type { Clipboard } from './types'

export type { Clipboard } from './types'

// The async clipboard API exists only on secure pages (https, localhost); a page served over
// plain http, or a browser that refuses the write, falls back to copying a hidden selection.

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  // Read-only so a phone shows no keyboard; fixed and transparent so nothing scrolls or shows.
  field.readOnly = true
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  const focused = document.activeElement
  document.body.appendChild(field)
  try {
    // The copy takes the document's selection, which is the field's only while it has focus.
    field.focus({ preventScroll: true })
    field.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
    // Back to the control that asked for the copy, for keyboard and screen-reader users.
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true })
  }
}

function isRefusal(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotAllowedError'
}

async function readIsDenied(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'clipboard-read' as PermissionName })
    return status?.state === 'denied'
  } catch {
    return false
  }
}

// Copied rich text can arrive with no plain-text form; its text is read from an inert document,
// where nothing in the markup loads or runs.
async function htmlAsText(api: globalThis.Clipboard): Promise<string> {
  if (typeof api.read !== 'function') return ''
  for (const item of await api.read()) {
    if (!item.types.includes('text/html')) continue
    const html = await (await item.getType('text/html')).text()
    return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''
  }
  return ''
}

const browserClipboard: Clipboard = {
  async setText(text) {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text)
        return true
      } catch {
        // Refused or failed: the selection copy may still be allowed.
      }
    }
    return copyBySelection(text)
  },
  async getText() {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard
    if (!api || typeof api.readText !== 'function') {
      throw new Error("The 'AsyncClipboard' API is not available on this browser")
    }
    try {
      const text = await api.readText()
      return text || (await htmlAsText(api))
    } catch (error) {
      if (isRefusal(error) || (await readIsDenied())) {
        throw new Error('User denied permission to access clipboard')
      }
      throw new Error('Unable to retrieve item from clipboard')
    }
  },
}

export const clipboard = device('clipboard', browserClipboard)
