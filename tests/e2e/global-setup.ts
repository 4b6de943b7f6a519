// Builds the harness once per run. Several runs may share the folder, so the
// new build is copied over the old one (no moment without an index.html, and
// files a running test still loads stay in place).
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('../..', import.meta.url))

export default async function globalSetup(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'lirvane-harness-'))
  try {
    await build({
      configFile: join(root, 'tests/e2e/harness/vite.config.ts'),
      build: { outDir: out, emptyOutDir: true },
    })
    cpSync(out, join(root, 'dist-harness'), { recursive: true, filter: (src) => !src.endsWith('index.html') })
    cpSync(join(out, 'index.html'), join(root, 'dist-harness', 'index.html'))
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}
