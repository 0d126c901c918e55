// Build step for the first screen: the page table loads every page on demand,
// so the browser would learn about the entry page and the home tab only once
// the main script has run. This names their scripts and styles in index.html,
// so that they arrive together with the main script, followed by the pictures that the
// first screen draws whatever the service answers (`pictures`, paths under public/).
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  moduleIds?: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/** Scripts and styles of the chunks built from `modules` (paths ending so), with their static imports, main entry left out. */
export function firstScreenFiles(bundle: Record<string, { type: string }>, modules: string[]): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (c: ChunkLike | undefined) => {
    if (!c || c.isEntry || scripts.includes(c.fileName)) return
    scripts.push(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    for (const i of c.imports) visit(byName.get(i))
  }
  const holds = (id: string | null | undefined, m: string) => !!id && id.replace(/\\/g, '/').endsWith(m)
  // A page may be its own chunk, or one module of a chunk that groups several.
  for (const m of modules) visit(chunks.find((c) => holds(c.facadeModuleId, m)) ?? chunks.find((c) => c.moduleIds?.some((id) => holds(id, m))))
  return { scripts, styles }
}

export function firstScreen(modules: string[], pictures: string[] = []): Plugin {
  let base = './'
  return {
    name: 'pellor-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const found = firstScreenFiles(ctx.bundle, modules)
        // What the build has named already (the main script's own imports) is left as it is.
        const named = (f: string) => html.includes(`"${base + f}"`)
        const scripts = found.scripts.filter((f) => !named(f))
        const styles = found.styles.filter((f) => !named(f))
        return [
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...pictures.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: base + f.replace(/^\/+/, '') }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
