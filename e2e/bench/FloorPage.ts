// The floor's lazy page: a nav bar and 20 cells from a fetched JSON.
import { defineComponent, h, onMounted, ref } from 'vue'
import { Cell, CellGroup, NavBar } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'

interface Row {
  id: number
  title: string
  value: string
}

export default defineComponent({
  setup() {
    const rows = ref<Row[]>([])
    onMounted(async () => {
      // Resolved against the document's address, so the JSON is looked for beside the HTML;
      // no-store makes each later open fetch it again.
      const res = await fetch(new URL('floor-list.json', location.href).href, { cache: 'no-store' })
      rows.value = ((await res.json()) as { data: Row[] }).data
    })
    // The first render has no rows: the nav bar draws at once, and the cells follow when the JSON
    // arrives.
    return () =>
      h('div', [
        h(NavBar, { title: '列表', leftArrow: true }),
        h(CellGroup, () => rows.value.map((r) => h(Cell, { key: r.id, title: r.title, value: r.value, isLink: true }))),
      ])
  },
})
