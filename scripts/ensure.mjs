// Set-up shared by `npm start` and `npm test`: install what is missing, find a browser.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync, readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** `npm ci` when node_modules is absent or older than the lock file. */
export function ensureDependencies() {
  const modules = join(root, 'node_modules')
  const lock = join(root, 'package-lock.json')
  const marker = join(modules, '.package-lock.json')
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs
  if (!stale) return
  console.log('Installing dependencies (npm ci)...')
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('npm ci failed')
}

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : ''
}

function isDebian() {
  try {
    return /debian/i.test(readFileSync('/etc/os-release', 'utf8'))
  } catch {
    return false
  }
}

/** The Chromium to drive: CHROME_PATH, else one on PATH, else Debian's installed with apt when we may. */
export function ensureChromium() {
  const fromSetting = process.env.CHROME_PATH
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROME_PATH points to ${fromSetting}, which does not exist.`)
    return fromSetting
  }
  const found = onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome')
  if (found) return found
  if (process.getuid?.() === 0 && isDebian()) {
    console.log('Installing Debian chromium with apt...')
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    const installed = onPath('chromium')
    if (installed) return installed
  }
  throw new Error('No Chromium found. Install Chromium or set CHROME_PATH to its executable.')
}
