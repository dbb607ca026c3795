/*
 * Runs the preferences against AsyncStorage, both through their own functions and with raw text
 * planted beneath them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { preferences } from '.'

// The tests share the key cvn_list, so each starts from an empty store.
beforeEach(() => AsyncStorage.clear())

describe('preferences', () => {
  it('round-trips a list of texts under one key', async () => {
    await preferences.setStringList('cvn_list', ['{"a":1}', '', 'plain'])
    expect(await preferences.getStringList('cvn_list')).toEqual(['{"a":1}', '', 'plain'])
    expect(await preferences.getStringList('cvn_other')).toBeNull()
  })

  it.each([
    ['text that is not JSON', 'not json', null],
    ['a JSON object', '{"a":"b"}', null],
    ['a list with other values', '["a", 1, null, "b"]', ['a', 'b']],
  ])('reads %s stored under the key as %j', async (_name, raw, expected) => {
    // Written past the encoder, which could not produce these values.
    await AsyncStorage.setItem('cvn_list', raw)
    expect(await preferences.getStringList('cvn_list')).toEqual(expected)
  })
})
