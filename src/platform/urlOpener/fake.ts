import type { OpenMode, UrlOpener } from './types'

/** Records the links asked for; answers with `result`, or rejects when it is an Error. */
export function createFakeUrlOpener(result: boolean | Error = true) {
  const opened: { url: string; mode: OpenMode | undefined }[] = []
  const opener: UrlOpener & { opened: typeof opened; result: boolean | Error } = {
    opened,
    result,
    async open(url, mode) {
      opened.push({ url, mode })
      if (opener.result instanceof Error) throw opener.result
      return opener.result
    },
  }
  return opener
}
