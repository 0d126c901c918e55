// The layer map of README, held by lint: which folder of the app may import
// which. Each element is a folder (or one of the app's top files); a file that
// fits none of them is an error, so a new folder has to find its row first.
import boundaries from 'eslint-plugin-boundaries'

const elements = [
  { type: 'utils', pattern: 'src/utils', partialMatch: false },
  { type: 'records', pattern: 'src/records', partialMatch: false },
  { type: 'lib', pattern: 'src/lib', partialMatch: false },
  { type: 'platform', pattern: 'src/platform', partialMatch: false },
  { type: 'api', pattern: 'src/api', partialMatch: false },
  { type: 'frame', pattern: 'src/frame', partialMatch: false },
  { type: 'store', pattern: 'src/store', partialMatch: false },
  { type: 'until', pattern: 'src/until', partialMatch: false },
  { type: 'composables', pattern: 'src/composables', partialMatch: false },
  { type: 'components', pattern: 'src/components', partialMatch: false },
  { type: 'pages', pattern: 'src/{pages,pagesA}', partialMatch: false },
  { type: 'styles', pattern: 'src/styles', partialMatch: false },
  { type: 'harness', pattern: 'src/test', partialMatch: false },
  { type: 'config', pattern: 'src/config{,.test}.ts', mode: 'file' },
  { type: 'table', pattern: 'src/pages.ts', mode: 'file' },
  { type: 'holder', pattern: 'src/globalData.ts', mode: 'file' },
  { type: 'app', pattern: 'src/{main,app}{,.test}.ts', mode: 'file' },
  { type: 'build', pattern: 'build', partialMatch: false },
  { type: 'sandbox', pattern: 'sandbox', partialMatch: false },
  { type: 'e2e', pattern: 'e2e', partialMatch: false },
]

const to = (...types) => ({ to: { element: { types: { anyOf: types } } } })
const from = (type) => ({ element: { type } })

/** Frameworks and plugins: what the plain rules and helpers never import. */
const FRAMEWORK = ['vue', 'vue/**', 'pinia', 'vant', 'vant/**', '@vant/**', '@capacitor/**', '@capacitor-community/**', '@capawesome/**', '@capgo/**', 'capacitor-native-settings']

const policies = [
  { from: from('utils'), allow: to('utils', 'styles') },
  { from: from('records'), allow: to('records', 'utils') },
  { from: from('config'), allow: to('config') },
  { from: from('lib'), allow: to('lib', 'records', 'utils') },
  { from: from('platform'), allow: to('platform', 'records', 'utils', 'config', 'frame', 'styles') },
  { from: from('api'), allow: to('api', 'records', 'utils', 'config', 'platform') },
  // The one way up from the service client: a lost sign-in relaunches the sign-in page, failures are toasted.
  { from: { file: { path: 'src/api/request.ts' } }, allow: to('frame', 'table') },
  { from: from('frame'), allow: to('frame', 'table', 'utils', 'records', 'config', 'platform', 'styles') },
  // The shell's own views draw the app-wide parts: the permission panel, the order-alert banner, the back arrow.
  { from: { file: { path: 'src/frame/*.vue' } }, allow: to('components') },
  { from: from('store'), allow: to('store', 'frame', 'platform', 'records', 'utils', 'config') },
  { from: from('until'), allow: to('until', 'api', 'frame', 'platform', 'records', 'utils', 'config', 'holder') },
  { from: from('composables'), allow: to('composables', 'api', 'frame', 'lib', 'records', 'utils', 'config', 'table', 'platform', 'store', 'until') },
  { from: from('components'), allow: to('components', 'composables', 'frame', 'lib', 'records', 'utils', 'config', 'table', 'platform', 'store', 'styles') },
  { from: from('pages'), allow: to('pages', 'components', 'composables', 'api', 'frame', 'lib', 'records', 'utils', 'config', 'table', 'platform', 'store', 'styles') },
  { from: from('table'), allow: to('table', 'pages') },
  { from: from('holder'), allow: to('holder') },
  { from: from('app'), allow: to('app', 'holder', 'table', 'config', 'frame', 'api', 'platform', 'until', 'components', 'store', 'utils', 'records') },
  { from: from('build'), allow: to('build', 'config') },
  { from: from('sandbox'), allow: to('sandbox', 'records', 'lib', 'utils') },
  // Tests and the browser journeys may reach whatever they test or drive.
  { from: { file: { path: ['**/*.test.ts', 'src/test/**', 'e2e/**'] } }, allow: { to: { element: { isUnknown: false } } } },
  // Packages for all; the policy after this one takes the frameworks back from the plain layers.
  { allow: { to: { module: { origin: ['external', 'core'] } } } },
  // The plain rules, the records and the helpers stay free of the frameworks, so they run anywhere.
  { from: { element: { types: { anyOf: ['utils', 'records', 'lib', 'config'] } } }, disallow: { to: { module: { origin: 'external', source: FRAMEWORK } } } },
]

export default [
  {
    files: ['src/**/*.{ts,vue}', 'build/**/*.{ts,cjs}', 'sandbox/**/*.ts', 'e2e/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/legacy-warnings': false,
      'import/resolver': { './build/lint-resolver.cjs': {} },
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', checkAllOrigins: true, policies }],
      'boundaries/no-unknown-files': 'error',
    },
  },
  // The resolver above is loaded by lint itself, which requires it.
  { files: ['build/*.cjs'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]
