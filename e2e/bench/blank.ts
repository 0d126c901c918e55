// The baseline of the start-up benchmark: Vue, Pinia and one Vant component,
// built and served like the app, rendering one marker and nothing else.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { Button } from 'vant'
import 'vant/es/button/style'

createApp({ render: () => h(Button, { class: 'blank-ready', type: 'primary' }, () => '空白页') })
  .use(createPinia())
  .mount('#app')
