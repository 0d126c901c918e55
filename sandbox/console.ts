// The console page at /sandbox: every registered action as a small form, and
// the latest events (SMS codes, payments, pushed alerts).
import type { Ctx } from './context'

/**
 * Covers both kinds of quote because results also go into attribute values. The replacement is a
 * single pass, so the ampersands it inserts are not escaped again.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/**
 * Builds the page afresh from the context on each call. An input's name becomes the key under
 * which the action's run() finds the value in its params.
 */
export function renderConsole(ctx: Ctx): string {
  const forms = [...ctx.actions.values()]
    .map(
      (a) => `<form method="post" action="/sandbox/action/${encodeURIComponent(a.id)}" class="action">
  <h3>${esc(a.label)}</h3>
  ${a.fields.map((f) => `<label>${esc(f.label)} <input name="${esc(f.name)}" placeholder="${esc(f.hint ?? '')}"></label>`).join('\n  ')}
  <button type="submit">执行</button>
</form>`,
    )
    .join('\n')
  // ctx.event puts new entries at the front, so this takes the latest 60 of the 200 at most that
  // are kept.
  const events = ctx.events
    .slice(0, 60)
    .map((e) => `<li><time>${esc(e.at)}</time> <b>${esc(e.kind)}</b> ${esc(e.text)}</li>`)
    .join('\n')
  // The forms and events go in unescaped because their parts were escaped above; doing it here
  // would show the tags as text.
  return `<!doctype html>
<html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pellor 沙箱控制台</title>
<style>
body{font-family:system-ui,'WenQuanYi Micro Hei',sans-serif;margin:16px;background:#f4f6fa;color:#222}
h1{font-size:20px}.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(260px,1fr));gap:12px}
.action{background:#fff;border-radius:8px;padding:12px;display:flex;flex-direction:column;gap:6px}
.action h3{margin:0 0 4px;font-size:15px}label{display:flex;flex-direction:column;font-size:13px;color:#555}
input{padding:6px;border:1px solid #ccd;border-radius:4px}button{padding:8px;background:#3a9ffd;color:#fff;border:0;border-radius:4px}
ul{background:#fff;border-radius:8px;padding:12px 12px 12px 28px;font-size:13px}time{color:#888}
</style></head><body>
<h1>Pellor 沙箱控制台（模拟服务端与工人）</h1>
<p>这里扮演市场的另一方：工人接单、提交完工、平台结算、推送提醒、查看短信验证码、确认模拟支付。</p>
<div class="grid">${forms || '<p>暂无可用操作</p>'}</div>
<h2>最近事件</h2>
<ul>${events || '<li>暂无事件</li>'}</ul>
</body></html>`
}
