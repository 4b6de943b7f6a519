// Entry point: `node --import tsx server/main.ts --port N [--test-control]`; HOST sets the address it listens on.
import { networkInterfaces } from 'node:os'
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

// Only this machine unless asked: the test controls let anyone who reaches the port reset the data.
const host = process.env.HOST?.trim() || '127.0.0.1'

/** The addresses a phone on the network can use when the server listens on all of them. */
function reachableAddresses(): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [host.includes(':') ? `[${host}]` : host]
  const external = Object.values(networkInterfaces())
    .flat()
    .filter((nic) => nic && nic.family === 'IPv4' && !nic.internal)
    .map((nic) => nic!.address)
  return ['127.0.0.1', ...external]
}

const app = await buildServer({ testControl, distDir })
await app.listen({ host, port })
for (const address of reachableAddresses()) console.log(`Lirvane: http://${address}:${port}/`)
console.log(`Sample sign-ins (development code ${serverConfig.smsCode}):`)
for (const s of SAMPLE_SIGN_INS) console.log(`  ${s.mobile}  ${s.note}`)
