import { randomUUID } from 'expo-crypto'

/** A random version-4 UUID: Hermes has no Web Crypto, so it comes from the platform's generator. */
export function randomUuid(): string {
  return randomUUID()
}
