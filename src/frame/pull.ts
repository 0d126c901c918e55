// Pull-down refresh, loaded with the first page that reacts to it: the home tab and the
// entry page do not, so the first screen goes without it.
import 'vant/es/pull-refresh/style'

export { PullRefresh as default } from 'vant'
