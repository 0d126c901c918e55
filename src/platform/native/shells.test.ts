// The committed Android and iOS projects: what they ask the system for, the
// texts iOS shows when it asks, their network rules, and that the app's own
// plugins are wired where the JavaScript side expects them.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PERMISSIONS } from '@/store/permissions'
import capacitorConfig from '../../../capacitor.config'

/**
 * Three levels up from this folder is the project root. The reads are synchronous, and those
 * placed directly in a describe body run while the tests are being collected, so a missing
 * manifest or Info.plist stops collection instead of failing a single test.
 */
const root = resolve(__dirname, '../../..')
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')
/**
 * The row must exist: the iOS table below calls this during collection, so a renamed permission
 * throws there before any test runs.
 */
const content = (name: string) => PERMISSIONS.find((r) => r.name === name)!.content

/** The <key>/<string> pairs of a property list (top level and nested alike). */
function plistStrings(xml: string): Map<string, string> {
  const pairs = new Map<string, string>()
  // A key counts only when a string element follows it directly, so keys holding arrays or
  // booleans are skipped. A repeated key keeps its last value, and XML entities stay undecoded.
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) pairs.set(m[1], m[2])
  return pairs
}

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')

  it('declares exactly the permissions the app asks for and its plugins need', () => {
    // Yields name and limit pairs: an entry with maxSdkVersion="32" gives
    // ['READ_EXTERNAL_STORAGE', '32'], one without a limit gives null. The name has to be the
    // first attribute for an entry to be seen.
    const declared = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"([^>]*)\/>/g)].map((m) => [m[1], /maxSdkVersion="(\d+)"/.exec(m[2])?.[1] ?? null])
    // Both sides are sorted by their joined text, so manifest order is free, while an extra,
    // missing or doubled entry fails.
    expect(declared.sort()).toEqual(
      [
        ['INTERNET', null],
        ['CALL_PHONE', null],
        ['CAMERA', null],
        // Reading storage until Android 12; Android 13 and later read pictures and videos by the media permissions.
        ['READ_EXTERNAL_STORAGE', '32'],
        ['READ_MEDIA_IMAGES', null],
        ['READ_MEDIA_VIDEO', null],
        // Writing to shared storage is needed up to Android 9 only.
        ['WRITE_EXTERNAL_STORAGE', '29'],
        // The location plugin asks for coarse and fine location together.
        ['ACCESS_COARSE_LOCATION', null],
        ['ACCESS_FINE_LOCATION', null],
      ].sort(),
    )
    // Every permission the app's table asks for is declared (the calendar row is asked by no screen).
    for (const r of PERMISSIONS.filter((p) => p.name !== 'READ_CALENDAR')) expect(manifest).toContain(`android.permission.${r.name}"`)
    // Searches the raw text, so even an XML comment with this name fails.
    expect(manifest).not.toContain('READ_CALENDAR')
  })

  it('keeps cleartext traffic off; only the debug build type may reach a sandbox over http/ws', () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/)
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/)
    const release = read('android/app/src/main/res/xml/network_security_config.xml')
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/)
    // Covers the whole file, so a per-domain exception fails as well as a changed base rule.
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/)
    // The debug build type's resource replaces the main one of the same name, which keeps this
    // permission out of release builds.
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toMatch(/cleartextTrafficPermitted="true"/)
    // JSON.stringify writes no spaces, so the pattern can be this tight. An absent key passes like
    // a false one.
    expect(JSON.stringify(capacitorConfig)).not.toMatch(/"cleartext":true|"allowMixedContent":true/)
  })

  it('registers the app plugins and the WeChat callback activities', () => {
    const main = read('android/app/src/main/java/com/pellor/customer/MainActivity.kt')
    // The order matters: Capacitor builds its bridge inside super.onCreate, and a plugin
    // registered after that would not be in it.
    expect(main).toMatch(/registerPlugin\(AlipayPlugin::class\.java\)[\s\S]*registerPlugin\(PhonePlugin::class\.java\)[\s\S]*super\.onCreate/)
    expect(read('android/app/src/main/java/com/pellor/customer/AlipayPlugin.kt')).toContain('@CapacitorPlugin(name = "PellorAlipay")')
    // The alias has to equal the key permissions.ts looks up. With another spelling the lookup
    // gives undefined, which check() reports as not granted.
    expect(read('android/app/src/main/java/com/pellor/customer/PhonePlugin.kt')).toMatch(/name = "PellorPhone"[\s\S]*alias = "callPhone"/)
    // WeChat calls back into classes with these fixed names in the wxapi package under the
    // application id, so they cannot be renamed or moved.
    for (const a of ['WXEntryActivity', 'WXPayEntryActivity']) {
      expect(manifest).toContain(`android:name=".wxapi.${a}"`)
      expect(read(`android/app/src/main/java/com/pellor/customer/wxapi/${a}.kt`)).toContain(`class ${a} : WechatResponseActivity()`)
    }
  })

  it('takes the app id and the version from the build', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain('applicationId "com.pellor.customer"')
    expect(gradle).toContain("System.getenv('VITE_APP_VERSION') ?: '1.2.3'")
    expect(gradle).toMatch(/versionName appVersion/)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Pellor</string>')
  })
})

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist')
  const strings = plistStrings(plist)

  it.each([
    ['NSCameraUsageDescription', content('CAMERA')],
    ['NSPhotoLibraryUsageDescription', content('READ_EXTERNAL_STORAGE')],
    ['NSPhotoLibraryAddUsageDescription', content('WRITE_EXTERNAL_STORAGE')],
    ['NSLocationWhenInUseUsageDescription', content('ACCESS_FINE_LOCATION')],
  ])('%s reads the permission text of the app', (key, text) => {
    // Compared character for character, so a wording change in the permission table must be copied
    // into Info.plist.
    expect(strings.get(key)).toBe(text)
  })

  it('explains the microphone that video recording uses, in the same words', () => {
    // Only the opening and closing sentences are fixed; the purpose between them may be any
    // non-empty text.
    expect(strings.get('NSMicrophoneUsageDescription')).toMatch(/^Pellor正在申请麦克风权限，.+。允许或拒绝均不会获取任何隐私信息。$/)
  })

  it('asks for nothing else and allows no insecure loads', () => {
    const usage = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort()
    // The found keys are sorted, so this list must stay in alphabetical order when one is added.
    expect(usage).toEqual(
      ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'],
    )
    expect(plist).not.toContain('NSAppTransportSecurity')
    expect(plist).not.toContain('NSAllowsArbitraryLoads')
  })

  it('returns from WeChat and Alipay to the schemes the plugins use', () => {
    expect(plist).toMatch(/<string>weixin<\/string>[\s\S]*<string>weixinULAPI<\/string>/)
    expect(plist).toMatch(/<string>alipay<\/string>/)
    const scheme = /static let returnScheme = "([^"]+)"/.exec(read('ios/App/App/AlipayPlugin.swift'))?.[1]
    // Without this check a failed match would make the next line search for the text "undefined".
    expect(scheme).toBeTruthy()
    expect(plist).toContain(`<string>${scheme}</string>`)
  })

  it('builds the app plugins into the app target and registers them with the bridge', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const bridge = read('ios/App/App/PellorBridgeViewController.swift')
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('rootViewController = PellorBridgeViewController()')
    // Each row ties the Swift file and class to the name given to registerPlugin in plugins.ts. If
    // the names differ, calls from JavaScript are rejected as unimplemented.
    for (const [file, cls, jsName] of [
      ['AlipayPlugin.swift', 'AlipayPlugin', 'PellorAlipay'],
      ['PhonePlugin.swift', 'PhonePlugin', 'PellorPhone'],
      ['AlbumPlugin.swift', 'AlbumPlugin', 'PellorAlbum'],
    ]) {
      // The trailing comma picks out the entry in a build phase's file list; the file's own
      // definition has " = {" after the same comment.
      expect(project).toContain(`/* ${file} in Sources */,`)
      expect(bridge).toContain(`registerPluginInstance(${cls}())`)
      expect(read(`ios/App/App/${file}`)).toContain(`public let jsName = "${jsName}"`)
    }
    expect(project).toContain('/* PellorBridgeViewController.swift in Sources */,')
  })

  it('takes its version from the build setting, 1.2.3 unless the build says otherwise', () => {
    // Info.plist holds only the placeholder, which Xcode fills in from the build setting checked
    // next.
    expect(strings.get('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    const versions = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])
    // Exactly two settings are expected, so a version bump has to change both, and a further one
    // fails the test.
    expect(versions).toEqual(['1.2.3', '1.2.3'])
    expect(strings.get('CFBundleDisplayName')).toBe('Pellor')
  })
})

describe('Capacitor configuration', () => {
  it('names the app and syncs the built web app', () => {
    // Other configuration keys are ignored here. The appId is the same id the Gradle test expects
    // as applicationId, so the two change together.
    expect(capacitorConfig).toMatchObject({ appId: 'com.pellor.customer', appName: 'Pellor', webDir: 'dist' })
  })
})
