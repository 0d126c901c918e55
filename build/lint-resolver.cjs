// Import resolution for the layer rules of lint: the `@/` alias of the app's
// source (as vite.config.ts and tsconfig.json set it), relative paths with the
// extensions the sources leave out, and packages from node_modules.
const fs = require('node:fs')
const path = require('node:path')

const SRC = path.resolve(__dirname, '../src')
const TRIES = ['', '.ts', '.vue', '.js', '.cjs', '/index.ts', '/index.js']

function asFile(base) {
  for (const t of TRIES) {
    const p = base + t
    if (fs.existsSync(p) && fs.statSync(p).isFile()) return p
  }
  return null
}

exports.interfaceVersion = 2

exports.resolve = function resolve(source, file) {
  const bare = source.split('?')[0]
  if (bare.startsWith('node:')) return { found: true, path: null }
  if (bare.startsWith('@/')) {
    const p = asFile(path.join(SRC, bare.slice(2)))
    return p ? { found: true, path: p } : { found: false }
  }
  if (bare.startsWith('.')) {
    const p = asFile(path.resolve(path.dirname(file), bare))
    return p ? { found: true, path: p } : { found: false }
  }
  try {
    return { found: true, path: require.resolve(bare, { paths: [path.dirname(file)] }) }
  } catch {
    // A package that offers no entry to `require` (ESM only, types only) is still a package.
    const dir = path.join(__dirname, '../node_modules', bare.startsWith('@') ? bare.split('/').slice(0, 2).join('/') : bare.split('/')[0])
    return fs.existsSync(dir) ? { found: true, path: path.join(dir, 'package.json') } : { found: false }
  }
}
