import { act, screen } from '@testing-library/react-native'

import { languageStore } from '../i18n/languageStore'
import { bn } from '../i18n/messages/bn'
import { en, type MessageKey } from '../i18n/messages/en'

/**
 * The text of `key` is shown in English; choosing Bengali replaces it with the Bengali text at
 * once, and choosing English again brings the English one back.
 */
export async function expectSwitchesToBengaliAndBack(key: MessageKey) {
  expect((await screen.findAllByText(en[key])).length).toBeGreaterThan(0)

  await act(() => languageStore.choose('bn'))
  expect(screen.getAllByText(bn[key]).length).toBeGreaterThan(0)
  expect(screen.queryAllByText(en[key])).toHaveLength(0)

  await act(() => languageStore.choose('en'))
  expect(screen.getAllByText(en[key]).length).toBeGreaterThan(0)
  expect(screen.queryAllByText(bn[key])).toHaveLength(0)
}
