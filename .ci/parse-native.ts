// Parses every Kotlin and Swift file of the phone shells with tree-sitter and fails on any
// syntax error. No Android SDK, Gradle or Xcode runs on these machines, so nothing here
// compiles the shells; this catches a source that no compiler could read before a
// developer's machine does. (It checks syntax only: names, types and imports are the
// compilers' to check.)
//
//   npx tsx .ci/parse-native.ts [directory or file ...]     (default: android ios)
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, relative, resolve } from 'node:path'
import Parser from 'web-tree-sitter'

const require = createRequire(import.meta.url)

/** The grammars by file ending (tree-sitter-wasms, built for this web-tree-sitter). */
const GRAMMARS: Record<string, string> = {
  '.kt': 'tree-sitter-wasms/out/tree-sitter-kotlin.wasm',
  '.swift': 'tree-sitter-wasms/out/tree-sitter-swift.wasm',
}

/** Generated or fetched folders, which are not the project's own sources. */
const SKIPPED = new Set(['build', '.gradle', 'Pods', 'DerivedData', 'node_modules', 'public', 'capacitor-cordova-android-plugins', 'capacitor-cordova-ios-plugins'])

export interface SyntaxProblem {
  file: string
  line: number
  column: number
  /** The unreadable text, or the token the parser had to assume. */
  what: string
}

function endingOf(file: string): string {
  const dot = file.lastIndexOf('.')
  return dot < 0 ? '' : file.slice(dot)
}

/** The Kotlin and Swift files under the given directories (or the files themselves). */
export function nativeSources(paths: string[]): string[] {
  const found: string[] = []
  const walk = (path: string) => {
    if (statSync(path).isDirectory()) {
      for (const entry of readdirSync(path).sort()) if (!SKIPPED.has(entry)) walk(join(path, entry))
    } else if (endingOf(path) in GRAMMARS) {
      found.push(path)
    }
  }
  for (const p of paths) walk(p)
  return found
}

let parsers: Promise<Record<string, Parser>> | null = null

function loadParsers(): Promise<Record<string, Parser>> {
  parsers ??= (async () => {
    await Parser.init()
    const loaded: Record<string, Parser> = {}
    for (const [ending, grammar] of Object.entries(GRAMMARS)) {
      const parser = new Parser()
      parser.setLanguage(await Parser.Language.load(require.resolve(grammar)))
      loaded[ending] = parser
    }
    return loaded
  })()
  return parsers
}

/** Every place where a file does not parse; empty when all do. */
export async function syntaxProblems(files: string[]): Promise<SyntaxProblem[]> {
  const byEnding = await loadParsers()
  const problems: SyntaxProblem[] = []
  for (const file of files) {
    const parser = byEnding[endingOf(file)]
    if (!parser) throw new Error(`no grammar for ${file}`)
    const tree = parser.parse(readFileSync(file, 'utf8'))
    const visit = (node: Parser.SyntaxNode) => {
      if (node.isError || node.isMissing) {
        problems.push({
          file,
          line: node.startPosition.row + 1,
          column: node.startPosition.column + 1,
          what: node.isMissing ? `missing ${node.type}` : `unexpected ${JSON.stringify(node.text.slice(0, 40))}`,
        })
        return
      }
      if (node.hasError) for (const child of node.children) visit(child)
    }
    visit(tree.rootNode)
    tree.delete()
  }
  return problems
}

async function main(args: string[]): Promise<number> {
  const files = nativeSources(args.length ? args : ['android', 'ios'])
  if (files.length === 0) {
    console.error('parse-native: no Kotlin or Swift files found')
    return 1
  }
  const problems = await syntaxProblems(files)
  for (const p of problems) console.error(`${relative(process.cwd(), p.file)}:${p.line}:${p.column}: ${p.what}`)
  console.log(`parse-native: ${files.length} Kotlin and Swift files, ${problems.length} syntax errors`)
  return problems.length ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e)
      process.exit(1)
    },
  )
}
