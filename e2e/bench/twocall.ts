// The start-up floor at a round trip: Vue, Pinia and Vant making the launch's two calls one
// after the other (the member, sent by an inline script while this one downloads, then the
// job-type tree once the member call has succeeded, both with the stored token) against the
// same service, and drawing the tree's groups.
import { createApp, h, ref } from 'vue'
import { createPinia } from 'pinia'
import { Grid, GridItem } from 'vant'
import 'vant/es/grid/style'
import 'vant/es/grid-item/style'

const groups = ref<Array<{ title: string }>>([])
const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
const call = (path: string) =>
  fetch(`/api/${path}?userType=IamMember`, { headers: { Authorization: token } }).then((r) => r.json() as Promise<{ code: number; data: unknown }>)

createApp({
  render: () => h(Grid, { class: 'floor__grid', columnNum: 4 }, () => groups.value.map((g, i) => h(GridItem, { key: i, class: 'floor__group', text: g.title }))),
})
  .use(createPinia())
  .mount('#app')

type Envelope = { code: number; data: unknown }
const member = (window as unknown as { __member?: Promise<Envelope> }).__member ?? call('iam-member/getInfo')
void member.then(async (member) => {
  if (member.code !== 0) return
  const tree = await call('work-type/tree')
  groups.value = Array.isArray(tree.data) ? (tree.data as Array<{ title: string }>) : []
})
