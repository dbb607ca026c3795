import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Written by the web build beside index.html: the hashes of the page's inline scripts. */
export const CSP_HASHES_FILE = 'csp-hashes.json'

// An inline script is one without a src; its hash covers exactly the text between the tags.
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi

/** The CSP source of every inline script in `html` ("sha256-<base64>"), in page order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`,
  )
}

const HASH_SOURCE = /^sha256-[A-Za-z0-9+/]{43}=$/

/**
 * The inline scripts the build in `webRoot` may run: those its hash file lists, or, for a build
 * from before that file, those its index.html holds. The page served is that very file, so its
 * own scripts are no less trusted than a list beside it; leaving them out would only block the
 * worker's registration. Anything not a sha256 source is dropped, never widened into a keyword.
 */
export function buildScriptHashes(webRoot: string): string[] {
  const listed = join(webRoot, CSP_HASHES_FILE)
  if (existsSync(listed)) {
    let parsed: unknown = null
    try {
      parsed = JSON.parse(readFileSync(listed, 'utf8'))
    } catch {
      // Reported below with the file's name.
    }
    const scripts = (parsed as { scriptSrc?: unknown } | null)?.scriptSrc
    if (!Array.isArray(scripts) || !scripts.every((s) => typeof s === 'string')) {
      throw new Error(`${listed} holds no "scriptSrc" list of hashes.`)
    }
    return scripts.filter((source) => HASH_SOURCE.test(source))
  }
  return inlineScriptHashes(readFileSync(join(webRoot, 'index.html'), 'utf8'))
}

/**
 * The policy of every reply. Styles stay 'unsafe-inline' because react-native-web writes its
 * style elements at run time; scripts are the build's files and its hashed inline ones only.
 */
export function contentSecurityPolicy(scriptHashes: string[]): string {
  const scripts = ["'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' ')
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

// Nothing here is used by the web app: its image chooser is a file input, its copy buttons
// write to the clipboard (not listed), and it plays, vibrates and locates nothing.
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ')
