// @vitest-environment node
// The CI step that parses the shells' Kotlin and Swift sources (.ci/parse-native.ts).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { nativeSources, syntaxProblems } from '../../../.ci/parse-native'

/**
 * The length of this absolute path is also used below to cut listed files down to project-relative
 * ones, so it must not end in a separator.
 */
const root = resolve(__dirname, '../../..')
const scratch = mkdtempSync(join(tmpdir(), 'parse-native-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

/** A copy of a project file with one change, in the scratch folder. */
function brokenCopy(path: string, from: string | RegExp, to: string): string {
  const text = readFileSync(resolve(root, path), 'utf8')
  // A string pattern replaces the first occurrence only, which keeps the copy to a single change.
  const broken = text.replace(from, to)
  // If the project file no longer contains the pattern, replace returns the text unchanged.
  // Failing here points at an outdated table row rather than at the parser.
  expect(broken).not.toBe(text)
  // The base name is kept so that the copy still ends in .kt or .swift.
  const file = join(scratch, basename(path))
  writeFileSync(file, broken)
  return file
}

describe('native source parse check', () => {
  it('finds every Kotlin and Swift file of the shells and reads them all', async () => {
    const files = nativeSources([resolve(root, 'android'), resolve(root, 'ios')]).map((f) => f.slice(root.length + 1))
    // These paths are a sample across both shells, including nested folders; further files may
    // appear in the list without failing the test.
    expect(files).toEqual(
      expect.arrayContaining([
        'android/app/src/main/java/com/pellor/customer/AlipayPlugin.kt',
        'android/app/src/main/java/com/pellor/customer/wxapi/WXPayEntryActivity.kt',
        'ios/App/App/AlipayPlugin.swift',
        'ios/App/App/SceneDelegate.swift',
        'ios/App/CapApp-SPM/Package.swift',
      ]),
    )
    expect(files.every((f) => /\.(kt|swift)$/.test(f))).toBe(true)
    expect(await syntaxProblems(files.map((f) => resolve(root, f)))).toEqual([])
  })

  // The pattern for the dropped brace is anchored at the end of the text, so it removes the last
  // closing brace of the file and relies on a final newline.
  it.each([
    ['Kotlin: an unclosed parameter list', 'android/app/src/main/java/com/pellor/customer/AlipayPlugin.kt', 'fun pay(call: PluginCall) {', 'fun pay(call: PluginCall {', /missing \)/],
    ['Swift: a dropped closing brace', 'ios/App/App/PhonePlugin.swift', /\n\}\n$/, '\n', /missing \}/],
    ['Swift: a stray token', 'ios/App/App/SceneDelegate.swift', 'var window: UIWindow?', 'var window: UIWindow? )', /unexpected/],
  ])('fails on a broken copy (%s) and says where', async (_n, path, from, to, what) => {
    const file = brokenCopy(path, from, to)
    const problems = await syntaxProblems([file])
    expect(problems.length).toBeGreaterThan(0)
    expect(problems[0]).toMatchObject({ file, what: expect.stringMatching(what) })
    expect(problems[0].line).toBeGreaterThan(1)
  })
})
