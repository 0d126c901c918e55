/*
 * Checks the page and script rewriting of the first-screen build step on small hand-made bundles.
 * The first two groups compare whole strings, because the functions under test find tags by exact
 * text and must leave everything else untouched. The last group goes further and runs the
 * generated script against the test's own `document` and `localStorage`, so it needs a DOM
 * environment.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_WHOLE, inlineEntry, inlineStyles, markCompileWhole, signInAhead } from './vite-first-screen'

const css = (fileName: string, source: string) => ({ type: 'asset', fileName, source })
const chunk = (fileName: string, code: string, isEntry = false) => ({ type: 'chunk', fileName, code, isEntry, imports: [], facadeModuleId: null })
/**
 * Must match, character for character, the tag that `inlineStyles` builds for base `./`. With any
 * difference the sheet would not be found, and the cases expecting a file to stay would pass
 * without reaching their own condition.
 */
const link = (f: string) => `<link rel="stylesheet" crossorigin href="./${f}">`
const script = (f: string) => `<script type="module" crossorigin src="./${f}"></script>`

describe('the first screen inside the page', () => {
  it.each([
    ['a small sheet is put inside the page, named by a disabled link', '.a{color:red}\n', '<style>.a{color:red}</style><link rel="stylesheet" crossorigin href="./assets/a.css" disabled>'],
    ['a sheet with addresses stays a file, since they are relative to it', '.a{background:url(./b.png)}', link('assets/a.css')],
    ['a sheet that could end the style element stays a file', '.a::after{content:"</style>"}', link('assets/a.css')],
    ['a large sheet stays a file', `.a{color:red}${' '.repeat(100)}`, link('assets/a.css')],
  ])('%s', (_what, source, expected) => {
    const html = `<head>${link('assets/a.css')}</head>`
    // With a limit of 64, the small sheet (14 characters) fits and the padded one (113) does not:
    // length is measured before trimming. The `url(` and `</style>` sheets are under 30, so only
    // their content keeps them out.
    expect(inlineStyles(html, { 'assets/a.css': css('assets/a.css', source) }, './', 64)).toBe(`<head>${expected}</head>`)
  })

  it('leaves a sheet the page does not name alone', () => {
    const html = `<head>${link('assets/other.css')}</head>`
    expect(inlineStyles(html, { 'assets/a.css': css('assets/a.css', '.a{}') }, './', 64)).toBe(html)
  })

  it.each([
    [
      'imports of built scripts point at their own place',
      'import"./first-screen-X.js";import"./gone.js";go()',
      '<script type="module">import"./assets/first-screen-X.js";import"./gone.js";go()</script>',
    ],
    ['a main script that reads its own address stays a file', 'import"./first-screen-X.js";new URL("a",import.meta.url)', script('assets/index-A.js')],
    ['one that could end the script element stays a file', 'import"./first-screen-X.js";"</script>"', script('assets/index-A.js')],
  ])('the main script: %s', (_what, code, expected) => {
    // `first-screen-X.js` is in the bundle under `assets/`, so its import gains that folder;
    // `gone.js` is not, so its import stays as written.
    const bundle = { 'assets/index-A.js': chunk('assets/index-A.js', code, true), 'assets/first-screen-X.js': chunk('assets/first-screen-X.js', '') }
    expect(inlineEntry(`<head>${script('assets/index-A.js')}</head>`, bundle, './', 4096)).toBe(`<head>${expected}</head>`)
  })

  it('a large main script stays a file', () => {
    const bundle = { 'assets/index-A.js': chunk('assets/index-A.js', 'x'.repeat(5000), true) }
    expect(inlineEntry(`<head>${script('assets/index-A.js')}</head>`, bundle, './', 4096)).toBe(`<head>${script('assets/index-A.js')}</head>`)
  })
})

describe('scripts compiled whole', () => {
  it('marks every script at its very start, once; not the main entry', () => {
    const withImports = (c: ReturnType<typeof chunk>, imports: string[], moduleIds: string[]) => ({ ...c, imports, moduleIds })
    const bundle: Record<string, { type: string; code?: string }> = {
      'assets/index-A.js': withImports(chunk('assets/index-A.js', 'import"./first-screen-X.js"', true), ['assets/first-screen-X.js'], ['/p/src/main.ts']),
      'assets/first-screen-X.js': withImports(chunk('assets/first-screen-X.js', 'const __vite__mapDeps=1;import"./vue-V.js"'), ['assets/vue-V.js'], ['/p/src/pages/home/index.vue']),
      'assets/vue-V.js': chunk('assets/vue-V.js', 'function h(){}'),
      'assets/orders-O.js': withImports(chunk('assets/orders-O.js', 'import"./vue-V.js"'), ['assets/vue-V.js'], ['/p/src/pages/orders/index.vue']),
      'assets/a.css': css('assets/a.css', '.a{}'),
    }
    markCompileWhole(bundle)
    // The second run must change nothing: a script that already starts with the marker is skipped,
    // otherwise the marker would pile up.
    markCompileWhole(bundle)
    expect(bundle['assets/first-screen-X.js'].code).toBe(`${COMPILE_WHOLE}\nconst __vite__mapDeps=1;import"./vue-V.js"`)
    expect(bundle['assets/vue-V.js'].code).toBe(`${COMPILE_WHOLE}\nfunction h(){}`)
    // The entry keeps its code although it is a chunk too, because `isEntry` excludes it.
    expect(bundle['assets/index-A.js'].code).toBe('import"./first-screen-X.js"')
    expect(bundle['assets/orders-O.js'].code).toBe(`${COMPILE_WHOLE}\nimport"./vue-V.js"`)
    expect(bundle['assets/a.css']).toEqual(css('assets/a.css', '.a{}'))
  })
})

describe('the sign-in page asked for with the first screen on a visit with no sign-in stored', () => {
  const page = (fileName: string, imports: string[], moduleIds: string[], styles: string[] = []) => ({
    ...chunk(fileName, ''),
    imports,
    moduleIds,
    viteMetadata: { importedCss: new Set(styles) },
  })
  // Home brings `vue-V.js` and `home.css`, which login needs as well. What login adds is
  // `login.css`, `login-L.js` and `shared-S.js`.
  const bundle = {
    'assets/home-H.js': page('assets/home-H.js', ['assets/vue-V.js'], ['/p/src/pages/home/index.vue'], ['assets/home.css']),
    'assets/vue-V.js': chunk('assets/vue-V.js', ''),
    'assets/login-L.js': page('assets/login-L.js', ['assets/vue-V.js', 'assets/shared-S.js'], ['/p/src/pages/login/index.vue'], ['assets/home.css', 'assets/login.css']),
    'assets/shared-S.js': chunk('assets/shared-S.js', ''),
  }
  const run = (stored: string | null) => {
    // Head and storage are shared by all cases, so links or a token from an earlier run would
    // distort the next result.
    document.head.innerHTML = ''
    localStorage.clear()
    if (stored !== null) localStorage.setItem('token', stored)
    // `new Function` takes plain JavaScript, so the element's opening and closing tags are cut off
    // first.
    const code = signInAhead(bundle, './', ['src/pages/home/index.vue'], 'src/pages/login/index.vue').replace(/^<script>|<\/script>$/g, '')
    new Function(code)()
    // `getAttribute` gives the address as written; the `href` property would give it resolved
    // against the page.
    return [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? ' ' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`)
  }

  it.each([
    ['nothing stored', null],
    ['an empty token', '""'],
  ])('%s: the files the first screen does not bring, styles first', (_what, stored) => {
    // `login-L.js` comes before `shared-S.js` because a chunk is listed before its imports.
    expect(run(stored)).toEqual(['preload style ./assets/login.css', 'modulepreload ./assets/login-L.js', 'modulepreload ./assets/shared-S.js'])
  })

  it('a stored token: nothing', () => {
    expect(run('"abc"')).toEqual([])
  })

  it('a sign-in page that the first screen brings whole needs no script', () => {
    // Both pages count as first screen here, so no file is left over and the result is an empty
    // string, not an empty script element.
    expect(signInAhead(bundle, './', ['src/pages/home/index.vue', 'src/pages/login/index.vue'], 'src/pages/login/index.vue')).toBe('')
  })
})
