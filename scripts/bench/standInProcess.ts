// A stand-in of its own in a child process for the load check, so that the requests it answers
// and the client making them do not share one event loop. Prints its address as one JSON line,
// and closes when its parent closes its stdin.
import { startStandIn } from '../../server/listen.ts'

const s = await startStandIn({ testMode: true })
process.stdout.write(JSON.stringify({ base: s.base }) + '\n')
process.stdin.resume()
process.stdin.on('end', () => void s.close().then(() => process.exit(0)))
