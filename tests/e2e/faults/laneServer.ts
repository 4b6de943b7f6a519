// A lane's own stand-in server, in a process of its own so that serving the app never waits on
// the test worker. Prints its port; ends when the worker closes its input.
import type { AddressInfo } from 'node:net'
import { buildServer } from '../../../server/app'

const app = await buildServer({ testControl: true })
await app.listen({ host: '127.0.0.1', port: 0 })
process.stdout.write(`${(app.server.address() as AddressInfo).port}\n`)
process.stdin.on('end', () => process.exit(0))
process.stdin.resume()
