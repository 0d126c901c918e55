/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { logTags } from './build/vite-log-tags.ts'
import { firstScreen } from './build/vite-first-screen.ts'
import { sendAheadPlugin } from './build/vite-send-ahead.ts'

// The main module itself, so that its code (and what it imports) joins the first screen's.
const FIRST_SCREEN = ['src/main.ts', 'src/pages/recruitWorker/judeLoginPage/index.vue', 'src/pages/recruitWorker/index/index.vue']
const onFirstScreen = (id: string) => FIRST_SCREEN.some((p) => id.replace(/\\/g, '/').includes(p))
const VANT_BASE = /node_modules[\/](@vant[\/]use[\/]|vant[\/]es[\/](utils[\/]|locale[\/]|lang[\/]|style[\/]base\.css))/
/** Bytes under which a group of modules shared by the same pages joins its nearest neighbour. */
const SMALL_MODULE = 2048

export default defineConfig({
  base: './',
  plugins: [
    logTags(fileURLToPath(new URL('./src', import.meta.url))),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    // The launch step's calls leave while the main script downloads.
    sendAheadPlugin(),
    // The entry page and the home tab, which the launch step opens for a signed-in member; the
    // sign-in page's files are asked for beside them on a visit with no sign-in stored.
    firstScreen(FIRST_SCREEN, 'src/pagesA/loginFilter/index.vue'),
  ],
  // Every component is written with setup functions (ours and Vant's): the options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // A shared group's name lists its pages: the file is named by its hash alone.
        chunkFileNames: (c) => (c.name.startsWith('shared') ? 'assets/shared-[hash].js' : 'assets/[name]-[hash].js'),
        // The main script and the first screen (the entry page and the home tab) with everything
        // they import: Vue's runtime and the app's own code as two scripts of about the same size
        // side by side, and one stylesheet, behind a main script that only starts them. Not a
        // handful of small ones, each taking a connection of its own before the first screen can
        // draw, nor one large one that needs more round trips to arrive than two halves together.
        // After the first screen, the modules that several pages share are grouped by the pages
        // that use them, and a group under a couple of kilobytes joins its nearest neighbour:
        // a page no longer asks for a dozen files under a kilobyte (Vant's small parts and
        // their styles, the app's little helpers), each taking a link of its own.
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\/]@vue[\/]/, priority: 2 },
            { name: 'first-screen', test: onFirstScreen, priority: 1 },
            // Vant's helpers and the hooks they build on travel together: the sign-in form uses
            // the hooks alone, which would otherwise split them into one file more for every page.
            { name: 'shared', test: VANT_BASE, priority: 0.5 },
            { name: 'shared', test: (id) => !onFirstScreen(id), minShareCount: 2, entriesAware: true, entriesAwareMergeThreshold: SMALL_MODULE },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
})
