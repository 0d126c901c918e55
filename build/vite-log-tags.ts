// Build step for diagnostic log lines: every `here()` call in the client's
// source becomes the text "at <module path>:<line>" of the place it stands,
// so that log tags always name their own module and line.
import type { Plugin } from 'vite'
import { relative } from 'node:path'

const CALL = /\bhere\(\)/g

/** Replaces each `here()` in `code` (the source of `file`, under `srcDir`) by its location text. */
export function replaceHere(code: string, file: string, srcDir: string): string {
  if (!code.includes('here()')) return code
  const module = relative(srcDir, file).replace(/\\/g, '/').replace(/\.(ts|vue)$/, '')
  return code
    .split('\n')
    .map((line, i) => (line.includes('here()') ? line.replace(CALL, JSON.stringify(`at ${module}:${i + 1}`)) : line))
    .join('\n')
}

export function logTags(srcDir: string): Plugin {
  return {
    name: 'pellor-log-tags',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.startsWith(srcDir) || !/\.(ts|vue)$/.test(file) || file.endsWith('/frame/log.ts')) return null
      const out = replaceHere(code, file, srcDir)
      return out === code ? null : { code: out, map: null }
    },
  }
}
