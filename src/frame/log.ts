// Diagnostic log lines: a level, a location tag ("at <module>:<line>") and the
// message parts. They go to the console only and are never shown to the user.
// Callers must not pass the sign-in token; `redact` guards against it anyway.
// An `Error` among the parts is written as its message, so callers hand over
// what they caught as it is.

type Level = 'log' | 'error'

/** A caught error as the console writes it: an `Error` reads as its message, anything else stays as it is. */
function plain(part: unknown): unknown {
  return part instanceof Error ? part.message : part
}

type Sink = (level: Level, tag: string, parts: unknown[]) => void

/** Where log lines go unless a test replaces it: the console. */
export const consoleSink: Sink = (level, tag, parts) => {
  console[level](...parts.map(plain), tag)
}

let sink: Sink = consoleSink

let secret: () => string = () => ''

/** Tells the logger how to read the current token so that it can be masked. */
export function setSecretSource(read: () => string): void {
  secret = read
}

export function setLogSink(fn: Sink): void {
  sink = fn
}

function redact(parts: unknown[]): unknown[] {
  const token = secret()
  if (!token) return parts
  return parts.map((p) => {
    if (typeof p === 'string') return p.split(token).join('***')
    if (p instanceof Error) return p.message.includes(token) ? p.message.split(token).join('***') : p
    if (p && typeof p === 'object') {
      try {
        const json = JSON.stringify(p)
        if (json && json.includes(token)) return JSON.parse(json.split(token).join('***'))
      } catch {
        return p
      }
    }
    return p
  })
}

export function tag(module: string, line: number): string {
  return `at ${module}:${line}`
}

/**
 * The location tag of the call itself, "at <module path>:<line>". The build
 * writes the text in place of each call; this body runs only where it did not.
 */
export function here(): string {
  return 'at (unknown)'
}

export function log(where: string, ...parts: unknown[]): void {
  sink('log', where, redact(parts))
}

export function error(where: string, ...parts: unknown[]): void {
  sink('error', where, redact(parts))
}
