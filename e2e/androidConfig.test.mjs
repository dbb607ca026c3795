// The Android project as prebuild generates it, merged with the native modules' manifests, so
// that a dependency cannot add a permission, a second push service or cleartext traffic unnoticed.
import assert from 'node:assert/strict'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import { tsImport } from 'tsx/esm/api'

import { prebuildAndroid } from './lib/androidBuild.mjs'
import {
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
/**
 * The full class name, as it is compared with names already resolved against each module's
 * namespace.
 */
const FIREBASE_MESSAGING_SERVICE =
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService'

/**
 * Passed to the merge, where the app's relative '.MainActivity' has to come out as the full name
 * in LAUNCHER_ACTIVITY.
 */
const APP_ID = 'com.corvane.app'
const LAUNCHER_ACTIVITY = `${APP_ID}.MainActivity`
// Only Google Play services holds this permission; React Native Firebase's receiver needs it
// exported to see push messages that arrive while the app is in the background.
const PLAY_SERVICES_SENDER = 'com.google.android.c2dm.permission.SEND'

/**
 * The parsed XML keeps child elements in arrays and attributes under `$`, so even the single
 * application element is read by index.
 */
const applicationOf = (manifest) => manifest.manifest.application[0]
const require = createRequire(import.meta.url)

// One release and one development project are generated once and shared, so the tests must only
// read them. Checks on `release` see the app's own manifest; checks on `merged` also see what the
// linked modules add.
describe('generated Android project', () => {
  let release
  let development
  let merged
  let packageBefore
  let config

  before(async () => {
    // Read before either prebuild starts, or a change made by prebuild would already be in the
    // snapshot.
    packageBefore = readFileSync(path.join(projectRoot, 'package.json'), 'utf8')
    ;[release, development] = await Promise.all([
      prebuildAndroid(),
      prebuildAndroid({ CORVANE_DEVELOPMENT: '1' }),
    ])
    config = await introspectConfig()
    // Only the release manifest is merged with the libraries; the development one is read directly
    // for its cleartext flag.
    merged = mergeManifests(
      release.manifest,
      await readLibraryManifests(await linkedModuleRoots(config)),
      APP_ID,
    )
  })

  // If setup fails early, these are still undefined; the optional calls keep cleanup from hiding
  // the first error.
  after(() => {
    release?.remove()
    development?.remove()
  })

  it('leaves the working tree alone', () => {
    assert.equal(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'), packageBefore)
    assert.equal(existsSync(path.join(projectRoot, 'android')), false)
  })

  it('turns off backup of app data', () => {
    assert.equal(applicationOf(release.manifest).$['android:allowBackup'], 'false')
  })

  it('asks for exactly the permissions the features need', () => {
    // Only the merged names are sorted, so EXPECTED_PERMISSIONS has to stay in alphabetical order.
    // A missing permission fails just as an extra one does.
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
      // Requires a recorded removal, not mere absence: the exact list above would also pass if no
      // module happened to declare the permission, and would give no protection against one that
      // later does.
      assert.ok(merged.removedPermissions.has(name), `${name} is not blocked`)
    }
  })

  it('declares the storage write permission for Android 10 and older only', () => {
    const declared = release.manifest.manifest['uses-permission'].filter(
      (node) => node.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    )
    // Comparing the whole list also rejects a second declaration. 29 is the API level of Android
    // 10, and tools:replace makes the app's limit win over a different one from a library.
    assert.deepEqual(
      declared.map((node) => [node.$['android:maxSdkVersion'], node.$['tools:replace']]),
      [['29', 'android:maxSdkVersion']],
    )
  })

  it('keeps legacy external storage for the gallery write on Android 10', () => {
    // On Android 10 expo-media-library's Asset.create copies the file straight into the public
    // Pictures/DCIM folder (it goes through MediaStore only from Android 11). Scoped storage
    // refuses that copy unless the app asks for legacy storage; Android 11 and later ignore the
    // flag, and the app still installs on Android 10 (minSdk 24).
    assert.equal(applicationOf(release.manifest).$['android:requestLegacyExternalStorage'], 'true')
  })

  it('keeps exactly one FCM messaging service, React Native Firebase’s', () => {
    assert.deepEqual(merged.messagingServices, [FIREBASE_MESSAGING_SERVICE])
  })

  it('exports only the launcher activity, and what only Play services may call', () => {
    // Components guarded by the Play services permission are set aside. One guarded by any other
    // permission stays in the list and fails the test.
    const open = merged.exportedComponents.filter((c) => c.permission !== PLAY_SERVICES_SENDER)
    assert.deepEqual(
      open.map((c) => `${c.tag} ${c.name}`),
      [`activity ${LAUNCHER_ACTIVITY}`],
    )
    // This manifest is not merged, so the activity still has its relative name here.
    const activity = applicationOf(release.manifest).activity.find(
      (node) => node.$['android:name'] === '.MainActivity',
    )
    const filters = activity['intent-filter'].flatMap((filter) =>
      (filter.category ?? []).map((category) => category.$['android:name']),
    )
    assert.ok(filters.includes('android.intent.category.LAUNCHER'))
  })

  it('refuses cleartext traffic in the release build', async () => {
    const application = applicationOf(release.manifest).$
    // Attribute values are strings, hence 'false' and not a boolean. The security config must be
    // absent too, because from Android 7.0 its presence makes the system ignore
    // usesCleartextTraffic.
    assert.equal(application['android:usesCleartextTraffic'], 'false')
    assert.equal(application['android:networkSecurityConfig'], undefined)
    // Build-type manifests override the main one; only the debug ones may allow plain http.
    for (const variant of release.variants.filter((name) => name !== 'main')) {
      // Names such as debug or debugOptimized pass; a release folder would fail, as its manifest
      // could switch cleartext back on.
      assert.match(variant, /^debug/, `${variant} overrides the main manifest`)
    }
    // A placeholder filled in by Gradle could change the manifest value after the point where this
    // test reads it.
    assert.doesNotMatch(release.appGradle, /usesCleartextTraffic|manifestPlaceholders/)
  })

  it('allows cleartext traffic in a development build', () => {
    const application = applicationOf(development.manifest).$
    assert.equal(application['android:usesCleartextTraffic'], 'true')
  })

  it('installs on Android 7.0 (API 24) and later', () => {
    const minSdk = Number(release.gradleProperties['android.minSdkVersion'])
    // A missing property becomes NaN, which fails the comparison instead of passing unnoticed.
    assert.ok(minSdk >= 24, `minSdk ${minSdk}`)
    // The property matters only if the app module takes its minimum from the root project; a
    // number written straight into the module would bypass it.
    assert.match(release.appGradle, /minSdkVersion rootProject\.ext\.minSdkVersion/)
  })

  it('builds the operator’s Firebase project with the Google services plugin', () => {
    const services = JSON.parse(release.read('app/google-services.json'))
    const fixture = JSON.parse(readFileSync(path.join(projectRoot, fixtureGoogleServices), 'utf8'))
    // Compared after parsing, so formatting and key order do not matter.
    assert.deepEqual(services, fixture)
    assert.match(release.appGradle, /apply plugin: ["']com\.google\.gms\.google-services["']/)
  })

  it('opens deep links of the app’s own scheme only, claiming no web domain', () => {
    const views = release.manifest.manifest.application[0].activity
      .flatMap((activity) => activity['intent-filter'] ?? [])
      .filter((filter) =>
        filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
      )
    // With no filters the loop below would check nothing and pass.
    assert.ok(views.length > 0, 'no deep link intent filter')
    for (const filter of views) {
      assert.notEqual(filter.$?.['android:autoVerify'], 'true')
      for (const data of filter.data ?? []) {
        // The whole attribute set is compared, so an added host or path fails as surely as an
        // https scheme.
        assert.deepEqual(data.$, { 'android:scheme': 'corvane' })
      }
    }
  })

  it('carries the icon font under the family name the app draws with', async () => {
    // React Native looks a family up as assets/fonts/<family>.ttf.
    const { ICON_FONT_FAMILY } = await tsImport(
      '../src/ui/components/iconGlyphs.ts',
      import.meta.url,
    )
    const embedded = path.join(release.android, `app/src/main/assets/fonts/${ICON_FONT_FAMILY}.ttf`)
    assert.ok(existsSync(embedded), `${embedded} is missing`)
    const shipped = readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    )
    // Compares every byte, since a different font under the right file name would draw wrong or
    // missing glyphs.
    assert.ok(readFileSync(embedded).equals(shipped), 'the embedded font is another file')
  })

  it('opens on the app’s dark background, in dark mode, before the first frame', () => {
    const colors = release.read('app/src/main/res/values/colors.xml')
    const styles = release.read('app/src/main/res/values/styles.xml')
    const strings = release.read('app/src/main/res/values/strings.xml')
    const activityBackground = colors.match(/<color name="activityBackground">([^<]+)<\/color>/)
    // Both sides are upper-cased because hex colours may differ in letter case alone. The next
    // check pins the configured colour itself, so the two cannot drift together.
    assert.equal(activityBackground?.[1].toUpperCase(), config.backgroundColor.toUpperCase())
    assert.equal(config.backgroundColor, '#070B18')
    assert.match(styles, /<item name="android:windowBackground">@color\/activityBackground<\/item>/)
    assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/)
  })

  it('gives push and local notifications the app’s notification icon', () => {
    const metaData = applicationOf(release.manifest)['meta-data'].map((node) => node.$)
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      const entry = metaData.find((node) => node['android:name'] === name)
      // A missing entry gives undefined and fails with the name of the metadata key.
      assert.equal(entry?.['android:resource'], '@drawable/notification_icon', name)
    }
    // The manifest only refers to the drawable, so the image itself is looked up as well, at one
    // density.
    assert.ok(
      existsSync(
        path.join(release.android, 'app/src/main/res/drawable-mdpi/notification_icon.png'),
      ),
    )
  })
})

describe('manifest merging', () => {
  // Builds a manifest in the parsed XML shape from [name, node] pairs. A pair without a node gets
  // no tools:node attribute, so it is an ordinary request; 'remove' marks a removal.
  const appManifest = (permissions, services = []) => ({
    manifest: {
      $: { package: 'com.example' },
      'uses-permission': permissions.map(([name, node]) => ({
        $: { 'android:name': name, ...(node ? { 'tools:node': node } : {}) },
      })),
      application: [{ $: {}, service: services }],
    },
  })
  // The MESSAGING_EVENT action is what marks a service as a receiver of Firebase messages,
  // whatever its class is called.
  const messagingService = (name) => ({
    $: { 'android:name': name },
    'intent-filter': [
      { action: [{ $: { 'android:name': 'com.google.firebase.MESSAGING_EVENT' } }] },
    ],
  })
  // Covers two easily missed forms: a permission under uses-permission-sdk-23, and the relative
  // name '.Push', which the namespace turns into org.module.Push.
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

  // Both rows merge the same library. The first expects its two permissions to join INTERNET; the
  // second marks both, and the service under its full name, for removal, leaving INTERNET alone.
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

describe('exported components', () => {
  const withComponents = (application) => ({
    manifest: { $: { package: 'com.example' }, application: [{ $: {}, ...application }] },
  })
  // Before Android 12, a component with an intent filter and no android:exported counted as
  // exported. The first case relies on that default, the second overrides it with an explicit
  // 'false'.
  const filter = { 'intent-filter': [{ action: [{ $: { 'android:name': 'x.ACTION' } }] }] }
  for (const [title, app, libraryApplication, expected] of [
    [
      'a library activity with an intent filter and no android:exported is open to other apps',
      withComponents({}),
      { activity: [{ $: { 'android:name': '.Share' }, ...filter }] },
      ['org.module.Share'],
    ],
    [
      'android:exported="false" keeps a component private despite its intent filter',
      withComponents({}),
      { service: [{ $: { 'android:name': '.Push', 'android:exported': 'false' }, ...filter }] },
      [],
    ],
    [
      'a component the app removes is not counted',
      withComponents({
        receiver: [{ $: { 'android:name': 'org.module.Boot', 'tools:node': 'remove' } }],
      }),
      { receiver: [{ $: { 'android:name': '.Boot', 'android:exported': 'true' } }] },
      [],
    ],
  ]) {
    it(title, () => {
      const library = {
        source: 'node_modules/some-module',
        namespace: 'org.module',
        manifest: { manifest: { application: [libraryApplication] } },
      }
      const merged = mergeManifests(app, [library])
      // Names are compared in resolved form: '.Share' in the library becomes org.module.Share. The
      // removal case needs the same resolution, as the app names org.module.Boot and the library
      // only '.Boot'.
      assert.deepEqual(
        merged.exportedComponents.map((c) => c.name),
        expected,
      )
    })
  }
})
