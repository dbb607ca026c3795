// The Android configuration as it will be built, so that a dependency cannot add a permission,
// a second push service or cleartext traffic unnoticed.
import assert from 'node:assert/strict'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { before, describe, it } from 'node:test'

import {
  appManifestOf,
  fixtureGoogleServices,
  introspectConfig,
  linkedModuleRoots,
  mergeManifests,
  projectRoot,
  readLibraryManifests,
} from './lib/androidManifest.mjs'

// The features' own needs, plus the two that Firebase Cloud Messaging itself requires to
// deliver push messages. Writing to storage is for saving the payment QR to the gallery on
// Android 10 and older only.
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]
const FIREBASE_MESSAGING_SERVICE =
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService'

describe('resolved Android configuration', () => {
  let config
  let manifest
  let merged

  before(async () => {
    config = await introspectConfig()
    manifest = appManifestOf(config)
    merged = mergeManifests(manifest, await readLibraryManifests(await linkedModuleRoots(config)))
  })

  it('turns off backup of app data', () => {
    assert.equal(config.android.allowBackup, false)
    assert.equal(manifest.manifest.application[0].$['android:allowBackup'], 'false')
  })

  it('asks for exactly the permissions the features need', () => {
    assert.deepEqual([...merged.permissions.keys()].sort(), EXPECTED_PERMISSIONS)
  })

  it('removes the storage, overlay and camera permissions that modules declare', () => {
    for (const name of [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
    ]) {
      assert.ok(merged.removedPermissions.has(name), `${name} is not blocked`)
    }
  })

  it('declares the storage write permission for Android 10 and older only', () => {
    const declared = manifest.manifest['uses-permission'].filter(
      (node) => node.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    )
    assert.deepEqual(
      declared.map((node) => [node.$['android:maxSdkVersion'], node.$['tools:replace']]),
      [['29', 'android:maxSdkVersion']],
    )
  })

  it('keeps exactly one FCM messaging service, React Native Firebase’s', () => {
    assert.deepEqual(merged.messagingServices, [FIREBASE_MESSAGING_SERVICE])
  })

  it('refuses cleartext traffic outside development builds', () => {
    assert.equal(manifest.manifest.application[0].$['android:usesCleartextTraffic'], 'false')
  })

  it('allows cleartext traffic in a development build', async () => {
    const development = appManifestOf(await introspectConfig({ CORVANE_DEVELOPMENT: '1' }))
    assert.equal(development.manifest.application[0].$['android:usesCleartextTraffic'], 'true')
  })

  it('takes google-services.json from the build setting and applies the Firebase plugins', () => {
    assert.equal(config.android.googleServicesFile, fixtureGoogleServices)
    const names = config.plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin))
    assert.ok(names.includes('@react-native-firebase/app'))
    assert.ok(names.includes('@react-native-firebase/messaging'))
  })

  it('opens deep links of the app’s own scheme only, claiming no web domain', () => {
    const views = manifest.manifest.application[0].activity
      .flatMap((activity) => activity['intent-filter'] ?? [])
      .filter((filter) =>
        filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
      )
    assert.ok(views.length > 0, 'no deep link intent filter')
    for (const filter of views) {
      assert.notEqual(filter.$?.['android:autoVerify'], 'true')
      for (const data of filter.data ?? []) {
        assert.deepEqual(data.$, { 'android:scheme': 'corvane' })
      }
    }
  })

  it('gives push and local notifications the app’s notification icon', () => {
    const metaData = manifest.manifest.application[0]['meta-data'].map((node) => node.$)
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      const entry = metaData.find((node) => node['android:name'] === name)
      assert.equal(entry?.['android:resource'], '@drawable/notification_icon', name)
    }
    const notifications = config.plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    )
    assert.ok(existsSync(path.join(projectRoot, notifications[1].icon)))
  })
})

describe('manifest merging', () => {
  const appManifest = (permissions, services = []) => ({
    manifest: {
      $: { package: 'com.example' },
      'uses-permission': permissions.map(([name, node]) => ({
        $: { 'android:name': name, ...(node ? { 'tools:node': node } : {}) },
      })),
      application: [{ $: {}, service: services }],
    },
  })
  const messagingService = (name) => ({
    $: { 'android:name': name },
    'intent-filter': [
      { action: [{ $: { 'android:name': 'com.google.firebase.MESSAGING_EVENT' } }] },
    ],
  })
  const library = {
    source: 'node_modules/some-module',
    namespace: 'org.module',
    manifest: {
      manifest: {
        'uses-permission': [{ $: { 'android:name': 'android.permission.CAMERA' } }],
        'uses-permission-sdk-23': [{ $: { 'android:name': 'android.permission.READ_CONTACTS' } }],
        application: [{ service: [messagingService('.Push')] }],
      },
    },
  }

  for (const [title, app, permissions, services] of [
    [
      'a module’s permissions and services reach the app',
      appManifest([['android.permission.INTERNET']]),
      [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.READ_CONTACTS',
      ],
      ['org.module.Push'],
    ],
    [
      'the app’s removals win over the module',
      appManifest(
        [
          ['android.permission.INTERNET'],
          ['android.permission.CAMERA', 'remove'],
          ['android.permission.READ_CONTACTS', 'remove'],
        ],
        [{ $: { 'android:name': 'org.module.Push', 'tools:node': 'remove' } }],
      ),
      ['android.permission.INTERNET'],
      [],
    ],
  ]) {
    it(title, () => {
      const merged = mergeManifests(app, [library])
      assert.deepEqual([...merged.permissions.keys()].sort(), permissions)
      assert.deepEqual(merged.messagingServices, services)
    })
  }
})
