// `npm start`: install what is missing, build the app, serve it with the stand-in server.
import { spawnSync, spawn } from 'node:child_process'
import { root, ensureDependencies } from './ensure.mjs'

ensureDependencies()
const env = { ...process.env, LIRVANE_DEVICE: process.env.LIRVANE_DEVICE ?? 'sandbox' }
const built = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', env })
if (built.status !== 0) process.exit(built.status ?? 1)

const port = process.env.PORT ?? '8080'
const server = spawn('node', ['--import', 'tsx', 'server/main.ts', '--port', port, '--test-control'], {
  cwd: root,
  stdio: 'inherit',
  env,
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
