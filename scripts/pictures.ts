// Renders the packaged pictures (scripts/pictures.art.ts) to PNG under public/ with headless Chromium.
// Run: node --import tsx scripts/pictures.ts [path filter]
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { PICTURES } from './pictures.art'

const publicDir = fileURLToPath(new URL('../public/', import.meta.url))
/**
 * Matched as a case-sensitive part of the path: sphere/ redraws just the three mini player
 * pictures.
 */
const filter = process.argv[2] ?? ''

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' })
try {
  // A scale factor of 1 keeps one CSS pixel equal to one image pixel, so the sizes in the list are
  // the sizes of the files.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const picture of PICTURES.filter((p) => p.path.includes(filter))) {
    await page.setViewportSize({ width: picture.width, height: picture.height })
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`)
    // Without omitBackground Chromium paints the page white, and the icons would lose their
    // transparency.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: picture.width, height: picture.height } })
    const file = join(publicDir, picture.path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    console.log(`${picture.path} ${picture.width}x${picture.height}`)
  }
} finally {
  // Runs when a drawing fails too, so no browser process is left behind.
  await browser.close()
}
