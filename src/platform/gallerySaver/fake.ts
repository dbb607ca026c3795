import type { GallerySaver } from './types'

/** Records each save; answers with `result`, or rejects when it is an Error. */
export function createFakeGallerySaver(result: boolean | Error = true) {
  const saved: { image: number; fileName: string }[] = []
  const saver: GallerySaver & { saved: typeof saved; result: boolean | Error } = {
    saved,
    result,
    async saveBundledImage(image, fileName) {
      if (saver.result instanceof Error) throw saver.result
      if (saver.result) saved.push({ image, fileName })
      return saver.result
    },
  }
  return saver
}
