// How the web build's files are cached. Bundles and assets carry the hash of their content in
// their names (index-<hash>.js, icon.<hash>@2x.png), the same rule the build's service worker
// uses: a file of that name never changes, so a browser may keep it for a year unasked. Every
// other file (the page, the worker, the manifest, the icons) is asked after on each use, so a
// new build is seen at once; its ETag keeps that a small "not modified" when nothing changed.
import { basename } from 'node:path'

const CONTENT_HASHED = /[.-][0-9a-f]{16,}[.@]/
// The compressed copies beside a file are cached as the file is.
const COMPRESSED_COPY = /\.(br|gz)$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** The Cache-Control of a file of the build, by its path on disk. */
export function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(basename(file).replace(COMPRESSED_COPY, '')) ? IMMUTABLE : REVALIDATE
}
