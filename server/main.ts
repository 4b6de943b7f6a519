// Entry point: `node --import tsx server/main.ts --port N [--test-control]`.
import { buildServer } from './app'
import { serverConfig } from './config'
import { SAMPLE_SIGN_INS } from './seed/accounts'

const args = process.argv.slice(2)
const portArg = args.indexOf('--port')
/**
 * The --port argument wins over the PORT variable, and 8080 applies when neither is given.
 */
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 8080))
const testControl = args.includes('--test-control')
const distArg = args.indexOf('--dist')
/**
 * Left undefined, this makes buildStandIn fall back to the repo's dist folder.
 */
const distDir = distArg >= 0 ? args[distArg + 1] : undefined

const app = await buildServer({ testControl, distDir })
// Bound to the loopback address, the server can be reached only from the same machine.
await app.listen({ host: '127.0.0.1', port })
console.log(`Lirvane: http://127.0.0.1:${port}/`)
console.log(`Sample sign-ins (development code ${serverConfig.smsCode}):`)
for (const s of SAMPLE_SIGN_INS) console.log(`  ${s.mobile}  ${s.note}`)
