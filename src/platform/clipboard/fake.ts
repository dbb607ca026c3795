import type { Clipboard } from './types'

/** An in-memory clipboard; `refuse` makes the next writes fail as a platform refusal. */
export function createFakeClipboard(initial = '') {
  const fake: Clipboard & { text: string; refuse: boolean } = {
    text: initial,
    refuse: false,
    async setText(text) {
      if (fake.refuse) return false
      fake.text = text
      return true
    },
    async getText() {
      return fake.text
    },
  }
  return fake
}
