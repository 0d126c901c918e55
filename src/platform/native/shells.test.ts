// The committed Android and iOS projects: what they ask the system for, the
// texts iOS shows when it asks, their network rules, and that the app's own
// plugins are wired where the JavaScript side expects them.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PERMISSIONS } from '@/store/permissions'
import capacitorConfig, { readXcconfig, wechatSettings, WECHAT_XCCONFIG } from '../../../capacitor.config'

const root = resolve(__dirname, '../../..')
/**
 * Some calls run in describe bodies, while tests are still being collected. A missing file there
 * throws before a test of this file has run.
 */
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')
/**
 * A name without a row in the table throws here instead of comparing against undefined.
 */
const content = (name: string) => PERMISSIONS.find((r) => r.name === name)!.content

/** The <key>/<string> pairs of a property list (top level and nested alike). */
function plistStrings(xml: string): Map<string, string> {
  // Only a string directly after its key is paired, so keys holding arrays or booleans are left
  // out. If a key occurs twice, the later value wins.
  const pairs = new Map<string, string>()
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) pairs.set(m[1], m[2])
  return pairs
}

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')

  it('declares exactly the permissions the app asks for and its plugins need', () => {
    // Each element becomes a pair of short name and SDK limit: WRITE_EXTERNAL_STORAGE with
    // maxSdkVersion="29" gives ['WRITE_EXTERNAL_STORAGE', '29'], and one without a limit gives
    // null. The pattern expects android:name to be the first attribute.
    const declared = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"([^>]*)\/>/g)].map((m) => [m[1], /maxSdkVersion="(\d+)"/.exec(m[2])?.[1] ?? null])
    // Both sides are sorted, so the order in the manifest is free, but an additional, missing or
    // repeated permission fails.
    expect(declared.sort()).toEqual(
      [
        ['INTERNET', null],
        ['CALL_PHONE', null],
        ['CAMERA', null],
        // Reading storage until Android 12; Android 13 and later read pictures and videos by the media permissions.
        ['READ_EXTERNAL_STORAGE', '32'],
        ['READ_MEDIA_IMAGES', null],
        ['READ_MEDIA_VIDEO', null],
        // Writing to shared storage is needed up to Android 10 (API 29) only.
        ['WRITE_EXTERNAL_STORAGE', '29'],
        // The location plugin asks for coarse and fine location together.
        ['ACCESS_COARSE_LOCATION', null],
        ['ACCESS_FINE_LOCATION', null],
      ].sort(),
    )
    // Every permission the app's table asks for is declared (the calendar row is asked by no screen).
    for (const r of PERMISSIONS.filter((p) => p.name !== 'READ_CALENDAR')) expect(manifest).toContain(`android.permission.${r.name}"`)
    // The whole text is searched, so even a mention in an XML comment fails.
    expect(manifest).not.toContain('READ_CALENDAR')
  })

  it('keeps cleartext traffic off; only the debug build type may reach a sandbox over http/ws', () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/)
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/)
    // From Android 7 on, a network security config takes precedence over the usesCleartextTraffic
    // attribute, so the file has to forbid cleartext as well.
    const release = read('android/app/src/main/res/xml/network_security_config.xml')
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/)
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/)
    // The debug source set holds a resource of the same path, which replaces the main one in debug
    // builds only.
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toMatch(/cleartextTrafficPermitted="true"/)
    // JSON.stringify writes no spaces, so these patterns find either flag at whatever depth it is
    // set.
    expect(JSON.stringify(capacitorConfig)).not.toMatch(/"cleartext":true|"allowMixedContent":true/)
  })

  it('registers the app plugins and the WeChat callback activities', () => {
    const main = read('android/app/src/main/java/com/pellor/customer/MainActivity.kt')
    // The order matters: Capacitor's activity builds its bridge in super.onCreate, and a plugin
    // registered after that is not part of it.
    expect(main).toMatch(/registerPlugin\(AlipayPlugin::class\.java\)[\s\S]*registerPlugin\(PhonePlugin::class\.java\)[\s\S]*super\.onCreate/)
    // This name has to equal the one given to registerPlugin in plugins.ts, or the JavaScript
    // calls find no implementation.
    expect(read('android/app/src/main/java/com/pellor/customer/AlipayPlugin.kt')).toContain('@CapacitorPlugin(name = "PellorAlipay")')
    // permissions.ts asks for CALL_PHONE by this alias and reads the answer under the same key.
    expect(read('android/app/src/main/java/com/pellor/customer/PhonePlugin.kt')).toMatch(/name = "PellorPhone"[\s\S]*alias = "callPhone"/)
    // WeChat finds these activities by their fixed names in the wxapi package below the
    // application id, so neither the class names nor the folder can be changed freely.
    for (const a of ['WXEntryActivity', 'WXPayEntryActivity']) {
      expect(manifest).toContain(`android:name=".wxapi.${a}"`)
      expect(read(`android/app/src/main/java/com/pellor/customer/wxapi/${a}.kt`)).toContain(`class ${a} : WechatResponseActivity()`)
    }
  })

  it('lets the store offer the app to phones without telephony or a camera', () => {
    // Asking for the camera or phone permission implies that the hardware is required, and the
    // store then hides the app from devices lacking it. An explicit required="false" lifts that.
    const features = [...manifest.matchAll(/<uses-feature\s+android:name="([^"]+)"\s+android:required="(\w+)"/g)].map((m) => [m[1], m[2]])
    expect(features).toEqual([
      ['android.hardware.telephony', 'false'],
      ['android.hardware.camera', 'false'],
      ['android.hardware.camera.autofocus', 'false'],
    ])
    expect(manifest).toMatch(/WRITE_EXTERNAL_STORAGE[\s\S]*?maxSdkVersion="29"/)
    // This checks wording, not an attribute, so rephrasing that note in the manifest fails the
    // test.
    expect(manifest).toMatch(/up to Android 10, API 29/)
  })

  it('holds the screen upright, resizes above the keyboard and keeps its state when the font size changes', () => {
    // Only the opening tag is taken, so attributes of other activities cannot satisfy the checks.
    // Without a match the empty string makes them fail.
    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? ''
    expect(activity).toContain('android:screenOrientation="portrait"')
    expect(activity).toContain('android:windowSoftInputMode="adjustResize"')
    // Android recreates an activity on a configuration change it does not list here, which would
    // load the web view anew and lose the page's state. Splitting at the bar compares whole
    // entries.
    expect(/android:configChanges="([^"]+)"/.exec(activity)?.[1].split('|')).toContain('fontScale')
  })

  it('keeps the Alipay SDK classes that the plugin finds by name in a minified release', () => {
    const rules = read('android/app/proguard-rules.pro')
    const kotlin = read('android/app/src/main/java/com/pellor/customer/AlipayPlugin.kt')
    // The class is looked up by a string at run time, so shrinking or renaming it would not stop
    // the build, only the lookup. Reading the name from the Kotlin source ties the keep rules to
    // what the plugin asks for.
    const className = /Class\.forName\("([\w.]+)"\)/.exec(kotlin)?.[1]
    expect(className).toBe('com.alipay.sdk.app.PayTask')
    // The rule must name payV2 with its parameter types; the match cannot run past the closing
    // brace of that rule.
    expect(rules).toMatch(/-keep class com\.alipay\.sdk\.app\.PayTask \{[^}]*payV2\(java\.lang\.String, boolean\)/)
    // With the m flag the rule has to fill a line of its own, so a commented-out copy does not
    // count.
    expect(rules).toMatch(/^-keep class com\.alipay\.\*\* \{ \*; \}$/m)
  })

  it('carries no template test sources', () => {
    for (const dir of ['android/app/src/test', 'android/app/src/androidTest']) expect(existsSync(resolve(root, dir))).toBe(false)
  })

  it('takes the app id and the version from the build', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain('applicationId "com.pellor.customer"')
    // Groovy's ?: falls back for an unset and for an empty variable. The fallback is the same
    // number as MARKETING_VERSION in the iOS project, so the two change together.
    expect(gradle).toContain("System.getenv('VITE_APP_VERSION') ?: '1.2.3'")
    expect(gradle).toMatch(/versionName appVersion/)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Pellor</string>')
  })
})

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist')
  const strings = plistStrings(plist)

  // iOS ends an app that touches one of these resources without its usage text. The storage rows
  // of the table serve as photo-library texts here: reading for full access, writing for adding
  // only. The comparison is exact, so a rewording must be made in both places.
  it.each([
    ['NSCameraUsageDescription', content('CAMERA')],
    ['NSPhotoLibraryUsageDescription', content('READ_EXTERNAL_STORAGE')],
    ['NSPhotoLibraryAddUsageDescription', content('WRITE_EXTERNAL_STORAGE')],
    ['NSLocationWhenInUseUsageDescription', content('ACCESS_FINE_LOCATION')],
  ])('%s reads the permission text of the app', (key, text) => {
    expect(strings.get(key)).toBe(text)
  })

  it('explains the microphone that video recording uses, in the same words', () => {
    // The text is not looked up in the permission table: the opening and closing sentences are
    // fixed here, and only the reason between them is free.
    expect(strings.get('NSMicrophoneUsageDescription')).toMatch(/^Pellor正在申请麦克风权限，.+。允许或拒绝均不会获取任何隐私信息。$/)
  })

  it('asks for nothing else and allows no insecure loads', () => {
    const usage = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort()
    expect(usage).toEqual(
      ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'],
    )
    // With no transport security entry at all, the iOS default applies, which blocks plain http
    // loads.
    expect(plist).not.toContain('NSAppTransportSecurity')
    expect(plist).not.toContain('NSAllowsArbitraryLoads')
  })

  it('returns from WeChat and Alipay to the schemes the plugins use', () => {
    expect(plist).toMatch(/<string>weixin<\/string>[\s\S]*<string>weixinULAPI<\/string>/)
    expect(plist).toMatch(/<string>alipay<\/string>/)
    // The scheme is read from the Swift source, so changing it there without changing the property
    // list fails below.
    const scheme = /static let returnScheme = "([^"]+)"/.exec(read('ios/App/App/AlipayPlugin.swift'))?.[1]
    // Without this check a failed match would go on to search the property list for the text
    // "undefined".
    expect(scheme).toBeTruthy()
    expect(plist).toContain(`<string>${scheme}</string>`)
  })

  it('builds the app plugins into the app target and registers them with the bridge', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const bridge = read('ios/App/App/PellorBridgeViewController.swift')
    // The custom controller is where the app's plugins are registered; a plain Capacitor
    // controller as root would leave them out.
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('rootViewController = PellorBridgeViewController()')
    for (const [file, cls, jsName] of [
      ['AlipayPlugin.swift', 'AlipayPlugin', 'PellorAlipay'],
      ['PhonePlugin.swift', 'PhonePlugin', 'PellorPhone'],
      ['AlbumPlugin.swift', 'AlbumPlugin', 'PellorAlbum'],
    ]) {
      // The comma picks the entry in the list of sources to compile. The definition of the build
      // file has the same comment but goes on with an equals sign, and alone it would not get the
      // file compiled.
      expect(project).toContain(`/* ${file} in Sources */,`)
      expect(bridge).toContain(`registerPluginInstance(${cls}())`)
      expect(read(`ios/App/App/${file}`)).toContain(`public let jsName = "${jsName}"`)
    }
    expect(project).toContain('/* PellorBridgeViewController.swift in Sources */,')
  })

  it('is held upright on the phone and on the tablet', () => {
    const orientations = (key: string) => {
      // Because the closing tag follows the key directly, the plain key does not match its ~ipad
      // variant. A missing key gives an empty list.
      const m = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)
      return [...(m?.[1] ?? '').matchAll(/<string>(\w+)<\/string>/g)].map((x) => x[1])
    }
    expect(orientations('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(orientations('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'])
    // Split view would ask for every orientation; the app takes the whole screen.
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/)
  })

  it('hands WeChat universal links to the WeChat plugin under the name and key the plugin listens on', () => {
    // The name and key are taken from the installed package, so the test needs node_modules, and
    // an upgrade that renames either one shows up here.
    const pluginSource = read('node_modules/@capgo/capacitor-wechat/ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift')
    const name = /selector: #selector\(handleContinueUserActivity\(_:\)\),\s*name: Notification\.Name\("([^"]+)"\)/.exec(pluginSource)?.[1]
    const key = /handleContinueUserActivity[\s\S]*?object\["(\w+)"\] as\? NSUserActivity/.exec(pluginSource)?.[1]
    expect([name, key]).toEqual(['capacitorContinueUserActivity', 'userActivity'])
    const scene = read('ios/App/App/SceneDelegate.swift')
    expect(scene).toContain(`Notification.Name("${name}")`)
    // The dictionary travels as the notification's object, not as its userInfo, because that is
    // where the plugin looks for the key.
    expect(scene).toMatch(new RegExp(`post\\(name: wechatContinueUserActivity, object: \\["${key}": userActivity\\]\\)`))
    // Both when the app is running and when the link starts it.
    expect(scene).toMatch(/func scene\(_ scene: UIScene, continue userActivity: NSUserActivity\) \{[^}]*postToWechat\(userActivity\)/)
    // When the link starts the app, the post has to wait until the Capacitor view has appeared: a
    // notification sent before the plugin observes it is lost.
    expect(scene).toMatch(/connectionOptions\.userActivities[\s\S]*capacitorViewDidAppear[\s\S]*postToWechat/)
  })

  it('settles an Alipay payment with an empty result when the customer comes back without one', () => {
    const swift = read('ios/App/App/AlipayPlugin.swift')
    expect(swift).toMatch(/didEnterBackgroundNotification[\s\S]*didBecomeActiveNotification/)
    // The empty result may only follow the returnGrace delay, not the return itself. In payment.ts
    // an empty status reads as a payment still being confirmed, not as a cancelled one.
    expect(swift).toMatch(/func didBecomeActive\(\) \{[\s\S]*?asyncAfter\(deadline: \.now\(\) \+ AlipayPlugin\.returnGrace\)[\s\S]*?self\.finish\(nil\)/)
  })

  it('takes the WeChat app id and universal link for the URL scheme and Associated Domains from the one xcconfig', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // The icon setting as first entry tells the app target's configurations from others in the
    // project. Each match runs to the end of its buildSettings, so the entitlements line can be
    // looked for inside it.
    const targetConfigs = [...project.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference = (\w+) \/\* ([\w.]+) \*\/;\s*buildSettings = \{\s*ASSETCATALOG_COMPILER_APPICON_NAME[^}]*\}/g)]
    expect(targetConfigs.map((m) => [m[1], m[3]])).toEqual([
      ['Debug', 'wechat.xcconfig'],
      ['Release', 'wechat.xcconfig'],
    ])
    for (const m of targetConfigs) expect(m[0]).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
    expect(project).toMatch(/wechat\.xcconfig \*\/ = \{isa = PBXFileReference; [^}]*path = wechat\.xcconfig; sourceTree = SOURCE_ROOT; \}/)
    // A value set in the project itself would override the one from the xcconfig.
    expect(project).not.toContain('PELLOR_WECHAT_APP_ID')
    const entitlements = plistArray(read('ios/App/App/App.entitlements'), 'com.apple.developer.associated-domains')
    expect(entitlements).toEqual(['applinks:$(PELLOR_WECHAT_UNIVERSAL_LINK_HOST)'])
    expect(plist).toMatch(/<string>weixin<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(PELLOR_WECHAT_APP_ID\)<\/string>/)
    // The order of the keys counts too, and they must be present even while their values are
    // empty.
    expect(Object.keys(readXcconfig(read(WECHAT_XCCONFIG)))).toEqual(['PELLOR_WECHAT_APP_ID', 'PELLOR_WECHAT_UNIVERSAL_LINK_HOST', 'PELLOR_WECHAT_UNIVERSAL_LINK_PATH'])
  })

  it('takes its version from the build setting, 1.2.3 unless the build says otherwise', () => {
    expect(strings.get('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    const versions = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])
    // The project sets the version in exactly two places, and a new default must reach both.
    expect(versions).toEqual(['1.2.3', '1.2.3'])
    expect(strings.get('CFBundleDisplayName')).toBe('Pellor')
  })
})

/** The strings of an array under a key of a property list. */
function plistArray(xml: string, key: string): string[] {
  // The lazy match stops at the first closing array tag. A missing key yields an empty list, which
  // then fails the comparison instead of throwing.
  const m = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml)
  return [...(m?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((x) => x[1])
}

describe('Capacitor configuration', () => {
  it('names the app and syncs the built web app', () => {
    // Other settings may be present; only these three are compared.
    expect(capacitorConfig).toMatchObject({ appId: 'com.pellor.customer', appName: 'Pellor', webDir: 'dist' })
  })

  it('resizes the web view above the keyboard, also under the overlaid status bar', () => {
    expect(capacitorConfig.plugins?.Keyboard).toEqual({ resize: 'native', resizeOnFullScreen: true })
  })

  it('gives WeChat no settings while the xcconfig has none (the committed state)', () => {
    expect(capacitorConfig.plugins?.CapacitorWechat).toBeUndefined()
  })

  // An empty app id yields null. In the second row the trailing comment is dropped and
  // $(LINK_ROOT) becomes app, so /$(LINK_ROOT)/ turns into /app/ behind the host. Without a path
  // the link ends in a single slash.
  it.each([
    ['nothing set', 'PELLOR_WECHAT_APP_ID =\nPELLOR_WECHAT_UNIVERSAL_LINK_HOST =\nPELLOR_WECHAT_UNIVERSAL_LINK_PATH = /', null],
    [
      'an app id and a link, with comments and a reference',
      '// WeChat\nPELLOR_WECHAT_APP_ID = wx0123456789abcdef // from the open platform\nLINK_ROOT = app\nPELLOR_WECHAT_UNIVERSAL_LINK_HOST = links.example.com\nPELLOR_WECHAT_UNIVERSAL_LINK_PATH = /$(LINK_ROOT)/',
      { appId: 'wx0123456789abcdef', universalLink: 'https://links.example.com/app/' },
    ],
    ['no path', 'PELLOR_WECHAT_APP_ID = wx1\nPELLOR_WECHAT_UNIVERSAL_LINK_HOST = example.com', { appId: 'wx1', universalLink: 'https://example.com/' }],
  ])('reads the WeChat settings from the xcconfig: %s', (_n, text, expected) => {
    expect(wechatSettings(readXcconfig(text))).toEqual(expected)
  })

  it.each([
    ['no host', 'PELLOR_WECHAT_APP_ID = wx1\nPELLOR_WECHAT_UNIVERSAL_LINK_HOST ='],
    ['a whole link for the host', 'PELLOR_WECHAT_APP_ID = wx1\nPELLOR_WECHAT_UNIVERSAL_LINK_HOST = https:/$()/example.com'],
  ])('refuses an app id without a usable universal link host (%s), which WeChat on iOS needs', (_n, text) => {
    // The error has to name the host setting, so that whoever runs the build knows which value to
    // fill in.
    expect(() => wechatSettings(readXcconfig(text))).toThrow(/PELLOR_WECHAT_UNIVERSAL_LINK_HOST/)
  })
})

describe('browser build', () => {
  it('lets a browser user pinch to zoom; only the shells fix the viewport', () => {
    const viewport = /<meta name="viewport" content="([^"]+)"/.exec(read('index.html'))?.[1] ?? ''
    expect(viewport).toContain('width=device-width')
    // Either setting would keep the page from being enlarged.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/)
  })
})
