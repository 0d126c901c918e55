// Build step: index.html gets a small inline script, built from src/api/sendAhead.ts (and the
// wire rules it shares with the service client), that sends the launch step's member call (and,
// with a stored token, the home tab's first calls) while the main script is still downloading.
// The service address is the build's own setting.
import type { Plugin } from 'vite'
import { rolldown } from 'rolldown'
import { fileURLToPath } from 'node:url'
import { config as appConfig, serviceBaseUrlFor, settingsProblem } from '../src/config.ts'

const ENTRY = '\0pellor-send-ahead'
const MODULE = fileURLToPath(new URL('../src/api/sendAhead.ts', import.meta.url))

/** A string literal that cannot end the script element it stands in. */
const literal = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c')

/** The inline script for a service address: one statement, no imports left. */
export async function sendAheadScript(base: string, timeoutMs: number): Promise<string> {
  const bundle = await rolldown({
    input: ENTRY,
    logLevel: 'silent',
    plugins: [
      {
        name: 'send-ahead-entry',
        resolveId: (id) => (id === ENTRY ? id : null),
        load: (id) => (id === ENTRY ? `import { sendAhead } from ${JSON.stringify(MODULE)}\nsendAhead(${literal(base)}, ${JSON.stringify(timeoutMs)})\n` : null),
      },
    ],
  })
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true })
    return output[0].code.trim()
  } finally {
    await bundle.close()
  }
}

export function sendAheadPlugin(): Plugin {
  let env: Record<string, string | boolean | undefined> = {}
  return {
    name: 'pellor-send-ahead',
    apply: 'build',
    configResolved(c) {
      env = c.env
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return
        // A build that refuses to start sends nothing.
        if (settingsProblem(env)) return
        const code = await sendAheadScript(serviceBaseUrlFor(env), appConfig.timeoutMs)
        // Right after the character set, ahead of every stylesheet: a script after a stylesheet
        // would wait for that stylesheet to arrive.
        const charset = /<meta charset[^>]*>/i
        if (!charset.test(html)) throw new Error('index.html needs its <meta charset> for the start-up script to follow')
        return html.replace(charset, (m) => `${m}\n    <script>${code}</script>`)
      },
    },
  }
}
