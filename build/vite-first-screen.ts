// Build step for the first screen: the page table loads every page on demand,
// so the browser would learn about the entry page and the home tab only once
// the main script has run. This names their scripts and styles in index.html,
// so that they arrive together with the main script. The first screen's own pictures (the
// tab icons, the "其他" group) are not named: fetched beside the scripts, they took a share of
// a slow link from them and, once in, main-thread time before the first frame; the pages ask
// for them as they draw.
// A small stylesheet and a main script that only starts the first screen's scripts are put
// inside the page itself: each would otherwise take one of the browser's few connections
// while the launch calls wait for one. The first screen's scripts ask V8 to compile them whole
// while they stream in.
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

/**
 * Stylesheets named in the page that are small enough to travel inside it: each costs the
 * browser a connection of its own otherwise, before the first screen can draw. A sheet with
 * `url(...)` stays a file, since its addresses are relative to its own place.
 */
export function inlineStyles(html: string, bundle: Record<string, { type: string }>, base: string, maxBytes: number): string {
  for (const file of Object.values(bundle) as Array<{ type: string; fileName: string; source?: string | Uint8Array }>) {
    if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
    const link = `<link rel="stylesheet" crossorigin href="${base + file.fileName}">`
    const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
    if (!html.includes(link) || css.length > maxBytes || css.includes('url(') || /<\/style/i.test(css)) continue
    // The disabled link is never fetched; it tells the loader of later chunks that need this
    // sheet that it is in the page already, so that it is not fetched and applied a second time
    // (which restyles and lays out the whole page in one frame).
    html = html.replace(link, `<style>${css.trim()}</style><link rel="stylesheet" crossorigin href="${base + file.fileName}" disabled>`)
  }
  return html
}

/**
 * The main script, when it only starts the first screen's scripts, travels inside the page
 * too: one request less before anything can run. Its imports are rewritten to the scripts'
 * own addresses, since an inline script resolves them against the page.
 */
export function inlineEntry(html: string, bundle: Record<string, { type: string }>, base: string, maxBytes: number): string {
  for (const chunk of Object.values(bundle) as Array<ChunkLike & { code: string }>) {
    if (chunk.type !== 'chunk' || !chunk.isEntry) continue
    const tag = `<script type="module" crossorigin src="${base + chunk.fileName}"></script>`
    if (!html.includes(tag) || chunk.code.length > maxBytes || chunk.code.includes('import.meta') || /<\/script/i.test(chunk.code)) continue
    const dir = chunk.fileName.includes('/') ? chunk.fileName.slice(0, chunk.fileName.lastIndexOf('/') + 1) : ''
    const code = chunk.code.replace(/(["'`])\.\/([\w.-]+\.js)\1/g, (m, q: string, name: string) => (bundle[dir + name] ? q + base + dir + name + q : m))
    html = html.replace(tag, `<script type="module">${code.trim()}</script>`)
  }
  return html
}

/**
 * V8's hint to compile a whole script as it arrives, away from the page's thread where the script
 * is large enough to stream, rather than each function on that thread the first time it runs.
 * Start-up runs most of the first screen's code, and a page's first open most of the page's:
 * since the pages a customer opens next are fetched ahead while the app is idle, their compiling
 * then leaves the tap's frame (other engines read it as a comment).
 */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad'

/** Every script but the main entry (which is inside the page) marked with `COMPILE_WHOLE` at its very start. */
export function markCompileWhole(bundle: Record<string, { type: string }>): void {
  for (const c of Object.values(bundle) as Array<{ type: string; code?: string; isEntry?: boolean }>) {
    if (c.type === 'chunk' && !c.isEntry && typeof c.code === 'string' && !c.code.startsWith(COMPILE_WHOLE)) c.code = COMPILE_WHOLE + '\n' + c.code
  }
}

/**
 * A small script in the page that, with no sign-in stored, starts fetching the sign-in page's
 * scripts and styles together with the first screen's (the launch step leads there): without it,
 * they are asked for only once the main script has run. Only the files the first screen does not
 * bring are named. Inside the phone shells the sign-in is kept where only the main script reads it.
 */
export function signInAhead(bundle: Record<string, { type: string }>, base: string, modules: string[], signIn: string): string {
  const first = firstScreenFiles(bundle, modules)
  const own = firstScreenFiles(bundle, [signIn])
  const files = [...own.styles.filter((f) => !first.styles.includes(f)), ...own.scripts.filter((f) => !first.scripts.includes(f))]
  if (!files.length) return ''
  const list = JSON.stringify(files.map((f) => base + f)).replace(/</g, '\\u003c')
  return (
    `<script>try{var t=localStorage.getItem("token");if(!window.Capacitor&&(t===null||t==='""'))${list}.forEach(function(h){` +
    `var l=document.createElement("link");if(/\\.css$/.test(h)){l.rel="preload";l.as="style"}else l.rel="modulepreload";` +
    `l.crossOrigin="";l.href=h;document.head.appendChild(l)})}catch(e){}</script>`
  )
}

/** Up to this many bytes, a stylesheet or the main script is put inside the page. */
const INLINE_MAX_BYTES = 12 * 1024

export function firstScreen(modules: string[], signIn: string): Plugin {
  let base = './'
  return {
    name: 'pellor-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markCompileWhole(bundle)
      },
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
        const links = [
          ...styles.map((f) => `<link rel="stylesheet" crossorigin href="${base + f}">`),
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base + f}">`),
        ]
        // Ahead of the stylesheets, which a script after them would wait for.
        const ahead = signInAhead(ctx.bundle, base, modules, signIn)
        const named_ = html.replace('<title>', `${ahead}${ahead ? '\n    ' : ''}<title>`).replace('</head>', `${links.map((l) => `    ${l}\n`).join('')}  </head>`)
        return inlineEntry(inlineStyles(named_, ctx.bundle, base, INLINE_MAX_BYTES), ctx.bundle, base, INLINE_MAX_BYTES)
      },
    },
  }
}
