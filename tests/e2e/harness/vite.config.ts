// Builds the test-only harness app: the real platform layer over test pages, served under /__harness/.
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { rpxToFrameWidth } from '../../../build/rpx'
import { iconFont } from '../../../build/iconfont'

const repo = (path: string) => fileURLToPath(new URL(`../../../${path}`, import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__harness/',
  publicDir: repo('public'),
  plugins: [vue(), iconFont()],
  envPrefix: ['LIRVANE_'],
  // The harness always talks to the stand-in server and plays the simulated phone.
  define: { 'import.meta.env.LIRVANE_DEVICE': JSON.stringify(process.env.LIRVANE_DEVICE ?? 'sandbox') },
  resolve: { alias: { '@': repo('src') } },
  css: { postcss: { plugins: [rpxToFrameWidth()] } },
  logLevel: 'warn',
  build: {
    outDir: repo('dist-harness'),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1000,
  },
})
