// Build-time settings, read once. EXPO_PUBLIC_* values are inlined by the bundler, so each
// must be referenced by its full name.
import { isKnownTimeZone } from './domain/serviceClock'

export interface CorvaneConfig {
  /** The operator's web site address, with its scheme and without a trailing slash. */
  siteUrl: string
  /** Root of the backend REST service. */
  baseUrl: string
  supportPhone: string
  supportCountryCode: string
  upiId: string
  /** The service's time zone, whose wall clock the session hours and the day are read on. */
  timeZone: string
  /** Why the time zone setting was not used; null when it was (or none was given). */
  timeZoneProblem: string | null
}

export const DEFAULT_TIME_ZONE = 'Asia/Kolkata'

const API_PATH = '/wp-json/corvane/v1'

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location
  return typeof location?.origin === 'string' && location.origin !== 'null' ? location.origin : ''
}

export function buildConfig(
  env: Record<string, string | undefined>,
  origin: string,
): CorvaneConfig {
  const site = (env.EXPO_PUBLIC_CORVANE_SITE_URL ?? '').trim() || origin
  const siteUrl = site.replace(/\/+$/, '')
  const zone = (env.EXPO_PUBLIC_CORVANE_TIME_ZONE ?? '').trim()
  const zoneKnown = zone === '' || isKnownTimeZone(zone)
  return {
    siteUrl,
    baseUrl: siteUrl + API_PATH,
    supportPhone: (env.EXPO_PUBLIC_CORVANE_SUPPORT_PHONE ?? '').trim() || '9000000000',
    supportCountryCode: (env.EXPO_PUBLIC_CORVANE_SUPPORT_COUNTRY_CODE ?? '').trim() || '91',
    upiId: (env.EXPO_PUBLIC_CORVANE_UPI_ID ?? '').trim() || 'corvane@upi',
    timeZone: zoneKnown && zone !== '' ? zone : DEFAULT_TIME_ZONE,
    timeZoneProblem: zoneKnown
      ? null
      : `EXPO_PUBLIC_CORVANE_TIME_ZONE "${zone}" is not a time zone this platform knows; using ${DEFAULT_TIME_ZONE}.`,
  }
}

export const config: CorvaneConfig = buildConfig(
  {
    EXPO_PUBLIC_CORVANE_SITE_URL: process.env.EXPO_PUBLIC_CORVANE_SITE_URL,
    EXPO_PUBLIC_CORVANE_SUPPORT_PHONE: process.env.EXPO_PUBLIC_CORVANE_SUPPORT_PHONE,
    EXPO_PUBLIC_CORVANE_SUPPORT_COUNTRY_CODE: process.env.EXPO_PUBLIC_CORVANE_SUPPORT_COUNTRY_CODE,
    EXPO_PUBLIC_CORVANE_UPI_ID: process.env.EXPO_PUBLIC_CORVANE_UPI_ID,
    EXPO_PUBLIC_CORVANE_TIME_ZONE: process.env.EXPO_PUBLIC_CORVANE_TIME_ZONE,
  },
  pageOrigin(),
)
