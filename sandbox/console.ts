// The console page at /sandbox: every registered action as a small form, each
// with its own answer under it, and the latest events (SMS codes, payments,
// pushed alerts). A form posts to its action; the reply is this page again with
// that form's answer and the values sent. With scripts on, the page posts the
// form itself and takes the answer and the events from that same page, so the
// page neither reloads nor moves.
import type { ConsoleAction, Ctx } from './context'

/** The outcome of one action, shown next to its form. */
export interface ConsoleAnswer {
  id: string
  values: Record<string, string>
  ok: boolean
  /** The action's result, or the reason it was refused. */
  result?: unknown
  error?: string
}

/**
 * Covers both kinds of quote because results also go into attribute values. The replacement is a
 * single pass, so the ampersands it inserts are not escaped again.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

function valueText(v: unknown): string {
  if (v === null || v === undefined) return '（空）'
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** A result as lines of "name：value"; a list gives one line per element. */
export function resultLines(result: unknown): string[] {
  if (result === null || result === undefined) return []
  if (Array.isArray(result)) return result.length ? result.map((x, i) => `${i + 1}. ${valueText(x)}`) : ['（空列表）']
  if (typeof result === 'object') return Object.entries(result).map(([k, v]) => `${k}：${valueText(v)}`)
  return [String(result)]
}

/** One line for the event log: the action and what came of it. */
export function answerSummary(label: string, a: Pick<ConsoleAnswer, 'ok' | 'result' | 'error'>): string {
  if (!a.ok) return `${label}：未执行，${a.error}`
  const lines = resultLines(a.result)
  const text = `${label}：${lines.length ? lines.join('，') : '已完成'}`
  return text.length > 300 ? text.slice(0, 299) + '…' : text
}

function renderAnswer(a: ConsoleAnswer | undefined): string {
  if (!a) return ''
  if (!a.ok) return `<p class="refused"><b>未执行：</b>${esc(a.error ?? '')}</p>`
  const lines = resultLines(a.result)
  return `<p class="done"><b>已完成</b></p>${lines.length ? `<ul>${lines.map((l) => `<li>${esc(l)}</li>`).join('')}</ul>` : ''}`
}

function renderForm(a: ConsoleAction, answer: ConsoleAnswer | undefined): string {
  const mine = answer?.id === a.id ? answer : undefined
  const anchor = `a-${a.id}`
  const fields = a.fields
    .map((f) => {
      const value = mine?.values[f.name] ?? ''
      return `<label>${esc(f.label)} <code>${esc(f.name)}</code><input name="${esc(f.name)}" placeholder="${esc(f.hint ?? '')}" value="${esc(value)}"></label>`
    })
    .join('\n  ')
  return `<form method="post" action="/sandbox/action/${encodeURIComponent(a.id)}#${esc(anchor)}" class="action" id="${esc(anchor)}" aria-labelledby="${esc(anchor)}-t">
  <h3 id="${esc(anchor)}-t">${esc(a.label)} <code>${esc(a.id)}</code></h3>
  ${fields}
  <button type="submit">执行</button>
  <output class="answer" aria-live="polite" aria-label="${esc(a.label)}的结果">${renderAnswer(mine)}</output>
</form>`
}

function renderEvents(ctx: Ctx): string {
  const events = ctx.events
    .slice(0, 60)
    .map((e) => `<li><time>${esc(e.at)}</time> <b>${esc(e.kind)}</b> ${esc(e.text)}</li>`)
    .join('\n')
  return `<ul id="events">${events || '<li>暂无事件</li>'}</ul>`
}

// Posts a form without leaving the page and takes its answer and the events from the reply.
const SCRIPT = `document.addEventListener('submit', async (ev) => {
  const form = ev.target
  if (!(form instanceof HTMLFormElement) || !form.classList.contains('action')) return
  ev.preventDefault()
  const out = form.querySelector('output')
  const button = form.querySelector('button')
  button.disabled = true
  out.textContent = '执行中…'
  try {
    const res = await fetch(form.action, { method: 'POST', body: new URLSearchParams(new FormData(form)) })
    const doc = new DOMParser().parseFromString(await res.text(), 'text/html')
    const answer = doc.getElementById(form.id)?.querySelector('output')
    if (answer) out.innerHTML = answer.innerHTML
    else out.innerHTML = '<p class="refused"><b>未执行：</b>沙箱没有给出结果（HTTP ' + res.status + '）</p>'
    const events = doc.getElementById('events')
    if (events) document.getElementById('events').replaceWith(events)
  } catch (e) {
    out.innerHTML = '<p class="refused"><b>未执行：</b>连不上沙箱</p>'
  } finally {
    button.disabled = false
  }
})`

export function renderConsole(ctx: Ctx, answer?: ConsoleAnswer): string {
  const forms = [...ctx.actions.values()].map((a) => renderForm(a, answer)).join('\n')
  return `<!doctype html>
<html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pellor 沙箱控制台</title>
<style>
body{font-family:system-ui,'WenQuanYi Micro Hei',sans-serif;margin:16px;background:#f4f6fa;color:#222}
h1{font-size:20px}.layout{display:grid;grid-template-columns:1fr minmax(260px,30%);gap:16px;align-items:start}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(260px,1fr));gap:12px;align-items:start}
.action{background:#fff;border-radius:8px;padding:12px;display:flex;flex-direction:column;gap:6px}
.action h3{margin:0 0 4px;font-size:15px}label{display:flex;flex-direction:column;font-size:13px;color:#555}
code{font-size:12px;color:#666}input{padding:6px;border:1px solid #ccd;border-radius:4px}
button{padding:8px;background:#0b6fd6;color:#fff;border:0;border-radius:4px}button:disabled{background:#7a8fa6}
.answer{font-size:13px;word-break:break-all}.answer p{margin:4px 0 0}.answer ul{margin:4px 0 0;padding-left:18px}
.done{color:#1d6b10}.refused{color:#b00020}
aside{position:sticky;top:8px;max-height:calc(100vh - 16px);overflow:auto}
#events{background:#fff;border-radius:8px;padding:12px 12px 12px 28px;font-size:13px;margin:0;word-break:break-all}time{color:#666}
@media (max-width:700px){.layout{grid-template-columns:1fr}aside{position:static;max-height:none}}
</style></head><body>
<h1>Pellor 沙箱控制台（模拟服务端与工人）</h1>
<p>这里扮演市场的另一方：工人接单、提交完工、平台结算、推送提醒、查看短信验证码、确认模拟支付。每个操作的结果显示在它的表单下方。</p>
<div class="layout">
<main class="grid">${forms || '<p>暂无可用操作</p>'}</main>
<aside><h2>最近事件</h2>
${renderEvents(ctx)}</aside>
</div>
<script>${SCRIPT}</script>
</body></html>`
}
