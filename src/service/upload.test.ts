// Picture upload against real servers on 127.0.0.1: the stand-in, and a recorder that keeps the
// raw form it received. (Progress events need a real browser; the journeys check those.)
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { vi } from 'vitest'
import { startStandIn, type RunningStandIn } from '../../server/listen.ts'

let standIn: RunningStandIn
let recorder: Server
let recorderBase: string
/**
 * The newest form the recorder received in full; a later request overwrites it, and it is emptied
 * before each test so that no test reads another's form.
 */
let lastForm: { headers: IncomingMessage['headers']; body: string } | null = null

/**
 * These are type-only references, which load nothing. The modules themselves must wait for the
 * dynamic imports in beforeAll, after the base address has been set.
 */
let Request: typeof import('./Request').Request
let Prefs: typeof import('./Prefs').Prefs
let UPLOAD_PATH: string

beforeAll(async () => {
  standIn = await startStandIn({ testMode: true })
  recorder = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      // Latin-1 turns each byte into exactly one character, so the binary picture bytes cannot
      // disturb the part headers that a test searches as text. The form is kept before the reply
      // is sent, so it is there once the upload resolves.
      lastForm = { headers: req.headers, body: Buffer.concat(chunks).toString('latin1') }
      res.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' }).end('stored')
    })
  })
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((r) => recorder.listen(0, '127.0.0.1', r))
  recorderBase = `http://127.0.0.1:${(recorder.address() as { port: number }).port}`
  vi.stubEnv('VITE_API_BASE', standIn.base)
  vi.resetModules()
  ;({ Request, UPLOAD_PATH } = await import('./Request'))
  ;({ Prefs } = await import('./Prefs'))
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await standIn.close()
  await new Promise((r) => recorder.close(r))
})
beforeEach(async () => {
  lastForm = null
  await standIn.post('/__test/reset')
})

/**
 * The contents count, not just the labels: further down, the bytes of "hello" are refused although
 * they are named x.png and typed image/jpg.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const JPG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 8])
const GIF = new TextEncoder().encode('GIF89a-tiny')

describe('Request.upload', () => {
  it('three pictures give three records, in the order of the parts', async () => {
    const reply = await Request.upload(UPLOAD_PATH, {
      files: [
        { bytes: JPG, filename: 'one.jpg', contentType: 'image/jpg' },
        { bytes: PNG, filename: 'two.png', contentType: 'image/jpg' },
        { bytes: GIF, filename: 'three.gif' },
      ],
    }, null)
    expect(reply.status).toBe(200)
    expect(reply.data.code).toBe(1000)
    const records = reply.data.data as { url: string; path: string }[]
    // The second picture is sent as image/jpg yet must be stored as png, and the third carries no
    // type at all.
    expect(records.map((r) => r.path.split('.').pop())).toEqual(['jpg', 'png', 'gif'])
    for (const r of records) expect(r.url).toBe(standIn.base + r.path)
    // Fetching the stored picture again shows that its bytes came through the form unchanged.
    const back = new Uint8Array(await (await fetch(records[1].url)).arrayBuffer())
    expect(back).toEqual(PNG)
  })

  it('sends "files[]" parts with their names and types, and no token even when one is stored', async () => {
    // Without a stored token, the checks below that none is sent would pass for no reason.
    await Prefs.setString('TOKEN', 'stored-token-xyz')
    const reply = await Request.upload(recorderBase + '/up', {
      files: [
        { bytes: PNG, filename: 'a.png', contentType: 'image/jpg' },
        { bytes: JPG, filename: 'b.jpg' },
      ],
    })
    expect(reply).toEqual({ status: 200, data: 'stored' })
    const { headers, body } = lastForm!
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(headers.authorization).toBeUndefined()
    expect(body).not.toContain('stored-token-xyz')
    expect(body).not.toMatch(/name="token"/)
    // Captures field name, file name and type of each part in the order sent. The second file
    // gives no contentType, so its part is expected to fall back to application/octet-stream.
    const parts = [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"; filename="([^"]+)"\r\nContent-Type: ([^\r]+)/gi)]
      .map((m) => [m[1], m[2], m[3]])
    expect(parts).toEqual([
      ['files[]', 'a.png', 'image/jpg'],
      ['files[]', 'b.jpg', 'application/octet-stream'],
    ])
  })

  it('a refused picture is a reply like any other: the caller reads its code', async () => {
    const reply = await Request.upload(UPLOAD_PATH, { files: [{ bytes: new TextEncoder().encode('hello'), filename: 'x.png', contentType: 'image/jpg' }] })
    // A refusal arrives with HTTP status 200 and code 0, so the promise resolves; only a bad HTTP
    // status or a failed transfer rejects, as the later tests show.
    expect(reply).toEqual({ status: 200, data: { code: 0, msg: '只能上传图片', data: null } })
  })

  it('is not cut off by the request time-outs', async () => {
    const saved = Request.timeouts
    // Both limits are far below the 400 ms delay set next, so an upload that obeyed them would
    // fail. They are shared by all requests, hence the restore in the finally block.
    Request.timeouts = { connect: 50, receive: 50 }
    try {
      await standIn.post('/__test/fault', { path: UPLOAD_PATH, delayMs: 400 })
      const reply = await Request.upload(UPLOAD_PATH, { files: [{ bytes: PNG, filename: 'a.png' }] })
      expect(reply.data.code).toBe(1000)
    } finally {
      Request.timeouts = saved
    }
  })

  it.each([
    { name: 'a status of 500', fault: { status: 500, code: 0 } },
    { name: 'a status of 404', fault: { status: 404 } },
  ])('rejects on $name', async ({ fault }) => {
    await standIn.post('/__test/fault', { path: UPLOAD_PATH, ...fault })
    await expect(Request.upload(UPLOAD_PATH, { files: [{ bytes: PNG, filename: 'a.png' }] })).rejects.toThrow(`Http status error [${fault.status}]`)
  })

  it('rejects when the transfer fails', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once.
    await expect(Request.upload('http://127.0.0.1:1/up', { files: [{ bytes: PNG, filename: 'a.png' }] })).rejects.toThrow(/Connection error/)
  })
})
