import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { rpxToFrameWidth } from './build/rpx'
import { iconFont } from './build/iconfont'
import { entryPagePreload } from './build/entryPreload'
import { eagerCompile } from './build/compileHints'
import { pageFiles } from './build/pageFiles'
import { appShell } from './build/appShell'

export default defineConfig(({ command }) => ({
  plugins: [
    vue(),
    iconFont(),
    entryPagePreload('/src/app.config.ts'),
    pageFiles('/src/app.config.ts'),
    appShell({ configModule: '/src/app.config.ts', renderModule: '/build/shellRender.ts', gateEntry: 'src/shellGate.ts' }),
    eagerCompile(),
  ],
  envPrefix: ['LIRVANE_'],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // A built app never runs with devtools: the store's devtools hooks stay out of it.
      ...(command === 'build' ? { '@vue/devtools-api': fileURLToPath(new URL('./build/devtoolsOff.ts', import.meta.url)) } : {}),
    },
  },
  css: {
    postcss: { plugins: [rpxToFrameWidth()] },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts'],
    // The unit-test kit, the same import wherever a test file sits.
    alias: { '@kit': fileURLToPath(new URL('./tests/unit/kit', import.meta.url)) },
    restoreMocks: true,
    // Vant's components import their stylesheets; inlined, Vite's own CSS handling takes them.
    server: { deps: { inline: ['vant'] } },
    // The machine running the tests may be busy with other work: room for slow module loads.
    testTimeout: 15_000,
    hookTimeout: 60_000,
  },
}))
