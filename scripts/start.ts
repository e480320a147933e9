// Starts the stand-in API server, the chat pages' host beside it and serves the built app; prints
// the addresses.
import { buildServer } from '../server/app.ts'
import { serveStatic } from './static.ts'
import { SMS_PAGE_PATH } from '../server/devPages.ts'
import { startChatHost } from '../server/chat/host.ts'

const serverPort = Number(process.env.SERVER_PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 5173)
const chatPort = Number(process.env.CHAT_PORT ?? 8788)
const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`]

// A plain shop to try (no test fixtures, also with the test hooks on), with the SMS outbox page.
const api = await buildServer({
  testMode: process.env.STANDIN_TEST_HOOKS === '1',
  edgeFixtures: false,
  devPages: true,
  appOrigins,
})
await api.listen({ host: '127.0.0.1', port: serverPort })
const chat = await startChatHost(api, { port: chatPort, appOrigins })
// The stand-in's own build (scripts/start.sh), never dist/, which other builds write.
const web = await serveStatic(process.env.STANDIN_DIST ?? 'dist-standin', appPort)
console.log(`Stand-in server: http://127.0.0.1:${serverPort}`)
console.log(`Chat pages:      http://127.0.0.1:${chatPort}`)
console.log(`App:             http://127.0.0.1:${appPort}`)
console.log(`SMS sent:        http://127.0.0.1:${serverPort}${SMS_PAGE_PATH}   (the codes for registration and password change)`)
console.log('Press Ctrl-C to stop them.')
const stop = async () => { web.close(); await chat.close(); await api.close(); process.exit(0) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
