// Runs the stand-in on its own: SERVER_PORT (8787); STANDIN_TEST_HOOKS=1 enables the test hooks.
import { buildServer } from './app.ts'
import { SMS_PAGE_PATH } from './devPages.ts'

const port = Number(process.env.SERVER_PORT ?? 8787)
const app = await buildServer({
  testMode: process.env.STANDIN_TEST_HOOKS === '1',
  edgeFixtures: false,
  devPages: true,
  appOrigins: [`http://127.0.0.1:${process.env.APP_PORT ?? 5173}`],
})
await app.listen({ host: '127.0.0.1', port })
console.log(`Stand-in server: http://127.0.0.1:${port}`)
console.log(`SMS sent:        http://127.0.0.1:${port}${SMS_PAGE_PATH}`)
