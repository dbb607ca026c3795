import { Buffer } from 'node:buffer'

// Values that must never reach a build: each is distinctive enough that finding it anywhere
// means it leaked. The build checks put them in the build's environment under names the app
// does not read, and look for them in what was built.
export const CANARIES = {
  adminKey: 'canary-admin-key-7Qx2Lm9Vt4',
  password: 'canary-password-Zr8Kd3Wq',
  token: 'canary-token-Hn5Pc1Ys6Bf0',
  accountNumber: '918273645501928',
  upiId: 'canary.payee@okcanary',
  // The fake push adapter's default token: present only if the test stand-ins were bundled.
  fakePushToken: 'fake-push-token',
}

/** The build environment the checks use: the canaries under names the app never reads. */
export const canaryEnvironment = {
  CORVANE_ADMIN_KEY: CANARIES.adminKey,
  CORVANE_CANARY_PASSWORD: CANARIES.password,
  CORVANE_CANARY_TOKEN: CANARIES.token,
  CORVANE_CANARY_ACCOUNT: CANARIES.accountNumber,
  CORVANE_CANARY_UPI: CANARIES.upiId,
}

/** The canaries found in `bytes`, as UTF-8 or as the UTF-16 Hermes uses for some strings. */
export function canariesIn(bytes) {
  return Object.entries(CANARIES)
    .filter(
      ([, value]) =>
        bytes.includes(Buffer.from(value, 'utf8')) || bytes.includes(Buffer.from(value, 'utf16le')),
    )
    .map(([name]) => name)
}
