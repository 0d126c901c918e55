// The start-up script that index.html carries inline (built from this module at build time):
// it sends the launch step's member call while the browser is still fetching the main script,
// and, with a stored token, the home tab's first calls the moment that call has succeeded. The
// service client takes the replies in flight for its own identical calls (`adoptSentAhead` in
// request.ts), also those that the script sends after the client has started.
import { BANNER_CALL, HOME_EARLY_CALLS, imagesOf, LAUNCH_CALL, SENT_AHEAD, storedValue, succeeded, tokenText, wireKey, wireRequest, type HandOver } from './wire'
import { inPhoneShell } from '../platform/shell'

interface Reply {
  status: number
  text: string
}

function fetchFirstPicture(url: string): void {
  // A bundled picture is named relative to the app, which only the main script knows.
  if (url.startsWith('/static/')) return
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = url
}

export function sendAhead(base: string, timeoutMs: number): void {
  const w = window as unknown as Record<string, unknown>
  // Inside the phone shells the sign-in lives in the shell's own store, which only the main script reads.
  if (w.Capacitor || inPhoneShell(w)) return
  let token: string
  try {
    const raw = localStorage.getItem('token')
    token = raw === null ? '' : tokenText(storedValue(raw))
  } catch {
    // A blocked storage: the main script finds no store either way and makes its own calls.
    return
  }
  const sent: Record<string, Promise<Reply>> = {}
  w[SENT_AHEAD] = sent
  const send = (path: string): Promise<Reply> => {
    const req = wireRequest(base, path, 'get', undefined, token)
    const reply = fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: AbortSignal.timeout(timeoutMs) }).then((r) =>
      r.text().then((text) => ({ status: r.status, text })),
    )
    // Whoever takes the reply handles its failure; one that nobody takes is dropped quietly.
    reply.catch(() => {})
    // The first banner is the largest picture of the home tab: it loads while the main script does.
    if (path === BANNER_CALL) reply.then((r) => r.status === 200 && imagesOf(r.text, 1).forEach(fetchFirstPicture), () => {})
    // Before the service client has started, it finds the reply here; after, it is handed over.
    const taker = w[SENT_AHEAD]
    if (typeof taker === 'function') (taker as HandOver)(wireKey(req), reply)
    else sent[wireKey(req)] = reply
    return reply
  }
  const member = send(LAUNCH_CALL)
  if (!token) return
  // Registered before anyone else can wait on the member reply: the home calls are under way (and
  // known to the service client) by the time the launch step learns of the success.
  member.then((r) => succeeded(r.text) && HOME_EARLY_CALLS.forEach(send), () => {})
}
