// The one way from a screen to the app's server. Every call uses a fresh client, POSTs a JSON
// body and hands the whole reply envelope to the success callback; the service never reads `code`.
// Transport failures reach a screen only through its optional error callback, and nothing about a
// request (address, body, token) is ever printed.
import { API_BASE } from '../config'
import { apiUrlTable } from './apiUrlTable'
import { Prefs, PrefKeys } from './Prefs'
import { nextTask } from '../base/nextTask'

export interface Envelope {
  code?: number
  msg?: string
  data?: any
  [extra: string]: any
}

export type SuccessCallback = (reply: Envelope) => unknown
export type ErrorCallback = (message: string) => void

export interface RequestOptions {
  /** The JSON body. Keys whose value is undefined are left out; null is sent as JSON null. */
  data?: Record<string, unknown>
  error?: ErrorCallback
  /** Accepted and not used: requests carry no headers of their own. */
  headers?: Record<string, string>
  /**
   * Sent as the `Idempotency-Key` header: the same key for a repeat of the same action, so that the
   * server does it once (see actionKey.ts). Like the token, it is never printed.
   */
  idempotencyKey?: string
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** A reply with a status from 201 to 299; followed by the status. */
export const NETWORK_STATUS_ERROR = '网络请求错误,状态码:'
/** Every other failure; followed by the failure's text. */
export const DATA_ERROR = '数据请求错误：'

/** A failure of the HTTP client or of the reply's form, with the text the error callback receives. */
export class ClientError extends Error {
  override name = 'ClientError'
}

/** Time-outs of one client, in ms. */
export interface ClientTimeouts {
  /** From sending the request until the reply's headers have arrived. */
  connect: number
  /** While the body arrives: the longest wait for its next piece. */
  receive: number
}

export function isJsonContentType(type: string | null): boolean {
  if (!type) return false
  const mime = type.split(';')[0].trim().toLowerCase()
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json')
}

interface RawReply {
  status: number
  contentType: string | null
  text: string
}

function messageOf(e: unknown): string {
  if (e instanceof Error) {
    // Node's fetch puts the real reason (refused, reset, ...) in the cause.
    const cause = (e as Error & { cause?: unknown }).cause
    return cause instanceof Error && cause.message ? `${e.message} (${cause.message})` : e.message
  }
  return String(e)
}

/** One HTTP client for one request; dropped when the request ends. */
export class HttpClient {
  constructor(private readonly timeouts: ClientTimeouts) {}

  async postJson(address: string, body: unknown, idempotencyKey?: string): Promise<RawReply> {
    let json: string
    try {
      json = JSON.stringify(body)
    } catch (e) {
      throw new ClientError(`Request body cannot be sent as JSON: ${messageOf(e)}`)
    }
    // Handing a request to the browser takes a few milliseconds of the main thread on a slow
    // phone. A screen asks for its data while it renders, several things at once: sent there and
    // then, they would all lengthen that one long task (and hold back its paint and the user's
    // first touch). Each is sent in a task of its own, right after.
    await nextTask()
    const abort = new AbortController()
    let timedOut: string | null = null
    const connectTimer = setTimeout(() => {
      timedOut = `Connecting timed out [${this.timeouts.connect}ms]`
      abort.abort()
    }, this.timeouts.connect)
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' }
    if (idempotencyKey) headers[IDEMPOTENCY_HEADER] = idempotencyKey
    let response: Response
    try {
      response = await fetch(address, {
        method: 'POST',
        headers,
        body: json,
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
        // A redirect is a status outside 200-299 like any other, not something to follow.
        redirect: 'manual',
      })
    } catch (e) {
      throw new ClientError(timedOut ?? `Connection error: ${messageOf(e)}`)
    } finally {
      clearTimeout(connectTimer)
    }
    if (response.type === 'opaqueredirect') {
      abort.abort()
      throw new ClientError('Http status error [redirect]')
    }
    if (response.status < 200 || response.status > 299) {
      abort.abort()
      throw new ClientError(`Http status error [${response.status}]`)
    }
    const contentType = response.headers.get('content-type')
    if (response.status !== 200) {
      abort.abort()
      return { status: response.status, contentType, text: '' }
    }
    const text = await this.readBody(response, abort)
    return { status: response.status, contentType, text }
  }

  private async readBody(response: Response, abort: AbortController): Promise<string> {
    const reader = response.body?.getReader()
    if (!reader) return ''
    const decoder = new TextDecoder()
    let text = ''
    for (;;) {
      let timer: ReturnType<typeof setTimeout> | undefined
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new ClientError(`Receiving data timed out [${this.timeouts.receive}ms]`)), this.timeouts.receive)
      })
      try {
        const chunk = await Promise.race([reader.read(), timeout])
        if (chunk.done) break
        text += decoder.decode(chunk.value, { stream: true })
      } catch (e) {
        abort.abort()
        reader.cancel().catch(() => undefined)
        if (e instanceof ClientError) throw e
        throw new ClientError(`Connection error: ${messageOf(e)}`)
      } finally {
        clearTimeout(timer)
      }
    }
    return text + decoder.decode()
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'a list'
  if (typeof v === 'string') return 'a text'
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a decimal number'
  if (typeof v === 'boolean') return 'a boolean'
  return 'an object'
}

/** The reply's body as an envelope: a JSON object whose `code` is an integer and `msg` a text, either may be absent. */
function decodeEnvelope(reply: RawReply): Envelope {
  if (!isJsonContentType(reply.contentType)) {
    throw new ClientError(`Reply is not JSON (content type: ${reply.contentType ?? 'none'})`)
  }
  let value: unknown
  try {
    value = JSON.parse(reply.text)
  } catch (e) {
    throw new ClientError(`Reply is not valid JSON: ${messageOf(e)}`)
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ClientError(`Reply is ${kindOf(value)}, not a JSON object`)
  }
  const env = value as Envelope
  if (env.code !== undefined && env.code !== null && !Number.isInteger(env.code)) {
    throw new ClientError(`Reply "code" is ${kindOf(env.code)}, not an integer`)
  }
  if (env.msg !== undefined && env.msg !== null && typeof env.msg !== 'string') {
    throw new ClientError(`Reply "msg" is ${kindOf(env.msg)}, not a text`)
  }
  return env
}

export class Request {
  /** The app's own values; tests may shorten them. */
  static timeouts: ClientTimeouts = { connect: 10000, receive: 3000 }

  static post(path: string, success?: SuccessCallback | null, options: RequestOptions = {}): Promise<void> {
    const address = path.startsWith('http') ? path : API_BASE + path
    return Request._sendRequest(address, 'post', success, options.data ?? {}, options.error, options.headers, options.idempotencyKey)
  }

  /** As `post`, with a name of the named-URL table; adds the stored "TOKEN" to the body. */
  static postnew(name: string, success?: SuccessCallback | null, options: RequestOptions = {}): Promise<void> {
    return Request._sendRequestNew(name, 'post', success, options.data ?? {}, options.error, options.headers, options.idempotencyKey)
  }

  /** Settles after the callback ran; never rejects. */
  static async _sendRequest(
    address: string,
    _method: 'post',
    success: SuccessCallback | null | undefined,
    data: Record<string, unknown>,
    error?: ErrorCallback,
    _headers?: Record<string, string>,
    idempotencyKey?: string,
  ): Promise<void> {
    try {
      const client = new HttpClient(Request.timeouts)
      const reply = await client.postJson(address, data, idempotencyKey)
      if (reply.status === 200) {
        const env = decodeEnvelope(reply)
        // An error of the callback itself, thrown or rejected, is reported like a failure of the request.
        if (success) await success(env)
      } else {
        Request._handError(error, NETWORK_STATUS_ERROR + reply.status)
      }
    } catch (e) {
      Request._handError(error, DATA_ERROR + messageOf(e))
    }
  }

  static async _sendRequestNew(
    name: string,
    method: 'post',
    success: SuccessCallback | null | undefined,
    data: Record<string, unknown>,
    error?: ErrorCallback,
    headers?: Record<string, string>,
    idempotencyKey?: string,
  ): Promise<void> {
    const address = Object.prototype.hasOwnProperty.call(apiUrlTable, name) ? apiUrlTable[name] : undefined
    let token: string | null = null
    try {
      token = await Prefs.getString(PrefKeys.TOKEN)
    } catch {
      // An unreadable store is the same as no stored token.
    }
    // The caller's own map gains the field, replacing a "token" it had put there.
    if (token !== null) data.token = token
    if (address === undefined) {
      Request._handError(error, DATA_ERROR + `No address for the request name "${name}"`)
      return
    }
    await Request._sendRequest(address, method, success, data, error, headers, idempotencyKey)
  }

  static _handError(error: ErrorCallback | undefined | null, message: string): void {
    if (!error) return
    try {
      error(message)
    } catch {
      // An error callback that throws must not turn the request's promise into a rejection.
    }
  }

  /**
   * Sends pictures as a multipart form, one "files[]" part each, in order. No time-outs, no token.
   * Resolves with the HTTP reply; a transfer failure or a status outside 200-299 rejects with the
   * client's error. The progress callback gets the bytes sent so far and the total (-1 when unknown).
   */
  static upload(
    path: string,
    form: UploadForm,
    progress?: ((sent: number, total: number) => void) | null,
    _options: { error?: ErrorCallback; headers?: Record<string, string>; success?: unknown } = {},
  ): Promise<UploadReply> {
    const address = path.startsWith('http') ? path : API_BASE + path
    const fd = new FormData()
    for (const part of form.files) {
      // Without a type of its own a part goes as application/octet-stream.
      fd.append('files[]', new File([part.bytes], part.filename, part.contentType ? { type: part.contentType } : {}))
    }
    return new Promise<UploadReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', address)
      let reported = -1
      const report = (sent: number, total: number) => {
        if (!progress || sent === reported) return
        reported = sent
        progress(sent, total)
      }
      xhr.upload.onprogress = (e) => report(e.loaded, e.lengthComputable ? e.total : -1)
      // Some engines end without a last progress event at the total; the caller still sees it.
      xhr.upload.onload = (e) => {
        if (e.lengthComputable) report(e.total, e.total)
      }
      xhr.onload = () => {
        if (xhr.status < 200 || xhr.status > 299) {
          reject(new ClientError(`Http status error [${xhr.status}]`))
          return
        }
        let data: any = xhr.responseText
        if (isJsonContentType(xhr.getResponseHeader('content-type'))) {
          try {
            data = JSON.parse(xhr.responseText)
          } catch (e) {
            reject(new ClientError(`Reply is not valid JSON: ${messageOf(e)}`))
            return
          }
        }
        resolve({ status: xhr.status, data })
      }
      xhr.onerror = () => reject(new ClientError('Connection error: the upload did not complete'))
      xhr.onabort = () => reject(new ClientError('Upload cancelled'))
      xhr.send(fd)
    })
  }
}

export interface UploadPart {
  /** The picture's bytes. */
  bytes: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>
  filename: string
  /** e.g. "image/jpg"; without one the part goes as application/octet-stream. */
  contentType?: string
}

export interface UploadForm {
  files: UploadPart[]
}

export interface UploadReply {
  status: number
  /** The decoded envelope when the reply is JSON, else the reply's text. */
  data: any
}

export const UPLOAD_PATH = '/api/Common/uploadImages'
