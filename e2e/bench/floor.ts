// The floor of the page-open benchmark: Vue, Pinia and Vant, with one lazy page (a Vant nav bar
// and 20 cells from a fetched JSON) that `window.__open()` opens and `window.__close()` closes,
// as a tap opens a page of the app over its home tab.
import { createApp, defineAsyncComponent, h, ref } from 'vue'
import { createPinia } from 'pinia'
import { Button } from 'vant'
import 'vant/es/button/style'

const open = ref(false)
const FloorPage = defineAsyncComponent(() => import('./FloorPage'))
const w = window as unknown as Record<string, () => void>
w.__open = () => (open.value = true)
w.__close = () => (open.value = false)

createApp({
  render: () => (open.value ? h('div', { class: 'page', 'data-route': 'floor' }, [h(FloorPage)]) : h(Button, { class: 'blank-ready', type: 'primary' }, () => '首页')),
})
  .use(createPinia())
  .mount('#app')
