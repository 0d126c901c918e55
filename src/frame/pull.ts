// Pull-down refresh, loaded with the first page that reacts to it: the home tab and the
// entry page do not, so the first screen goes without it.
export { default } from './PullDown.vue'
