// The one way from a screen to the app's server. Every call uses a fresh client, POSTs a JSON
// body and hands the whole reply envelope to the success callback; the service never reads `code`.
// Transport failures reach a screen only through its optional error callback.
import { API_BASE } from '../config'
import { apiUrlTable } from './apiUrlTable'
import { Prefs, PrefKeys } from './Prefs'

export interface Envelope {
  code?: number
  msg?: string
  data?: any
  [extra: string]: any
}

export type SuccessCallback = (reply: Envelope) => unknown
export type ErrorCallback = (message: string) => void

export interface RequestOptions {
  data?: Record<string, unknown>
  error?: ErrorCallback
  /** Accepted and not used: requests carry no headers of their own. */
  headers?: Record<string, string>
}

export const NETWORK_STATUS_ERROR = '网络请求错误,状态码:'
export const DATA_ERROR = '数据请求错误：'

/** A transport-level failure of the HTTP client, with the text the error callback receives. */
export class ClientError extends Error {}

/** Time-outs of one client. */
export interface ClientTimeouts {
  /** Until the reply's headers arrive. */
  connect: number
  /** While the body arrives: the longest wait for the next piece of it. */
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

/** One HTTP client for one request; dropped when the request ends. */
export class HttpClient {
  constructor(private readonly timeouts: ClientTimeouts) {}

  async postJson(address: string, body: unknown): Promise<RawReply> {
    const abort = new AbortController()
    let timedOut: string | null = null
    const connectTimer = setTimeout(() => {
      timedOut = `Connecting timed out [${this.timeouts.connect}ms]`
      abort.abort()
    }, this.timeouts.connect)
    let response: Response
    try {
      response = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
      })
    } catch (e) {
      throw new ClientError(timedOut ?? `Connection error: ${(e as Error)?.message ?? String(e)}`)
    } finally {
      clearTimeout(connectTimer)
    }
    if (response.status < 200 || response.status > 299) {
      abort.abort()
      throw new ClientError(`Http status error [${response.status}]`)
    }
    if (response.status !== 200) {
      abort.abort()
      return { status: response.status, contentType: response.headers.get('content-type'), text: '' }
    }
    const text = await this.readBody(response, abort)
    return { status: response.status, contentType: response.headers.get('content-type'), text }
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
        throw new ClientError(`Connection error: ${(e as Error)?.message ?? String(e)}`)
      } finally {
        clearTimeout(timer)
      }
    }
    return text + decoder.decode()
  }
}

function decodeEnvelope(reply: RawReply): Envelope {
  if (!isJsonContentType(reply.contentType)) throw new ClientError('reply is not JSON: ' + (reply.contentType ?? 'no content type'))
  let value: unknown
  try {
    value = JSON.parse(reply.text)
  } catch (e) {
    throw new ClientError(`FormatException: ${(e as Error).message}`)
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ClientError(`type '${Array.isArray(value) ? 'List' : typeof value}' is not a subtype of type 'Map'`)
  }
  const env = value as Envelope
  if (env.code !== undefined && env.code !== null && !Number.isInteger(env.code)) {
    throw new ClientError(`type '${typeof env.code}' of 'code' is not a subtype of type 'int'`)
  }
  if (env.msg !== undefined && env.msg !== null && typeof env.msg !== 'string') {
    throw new ClientError(`type '${typeof env.msg}' of 'msg' is not a subtype of type 'String'`)
  }
  return env
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  return String(e)
}

export class Request {
  /** The app's own values; tests may shorten them. */
  static timeouts: ClientTimeouts = { connect: 10000, receive: 3000 }

  static post(path: string, success?: SuccessCallback | null, options: RequestOptions = {}): Promise<void> {
    const address = path.startsWith('http') ? path : API_BASE + path
    return Request._sendRequest(address, 'post', success, options.data ?? {}, options.error, options.headers)
  }

  static postnew(name: string, success?: SuccessCallback | null, options: RequestOptions = {}): Promise<void> {
    return Request._sendRequestNew(name, 'post', success, options.data ?? {}, options.error, options.headers)
  }

  static async _sendRequest(
    address: string,
    _method: 'post',
    success: SuccessCallback | null | undefined,
    data: Record<string, unknown>,
    error?: ErrorCallback,
    _headers?: Record<string, string>,
  ): Promise<void> {
    try {
      const client = new HttpClient(Request.timeouts)
      const reply = await client.postJson(address, data)
      if (reply.status === 200) {
        const env = decodeEnvelope(reply)
        if (success) await success(env)
      } else {
        Request._handError(error, NETWORK_STATUS_ERROR + reply.status)
      }
    } catch (e) {
      Request._handError(error, DATA_ERROR + errorText(e))
    }
  }

  static async _sendRequestNew(
    name: string,
    method: 'post',
    success: SuccessCallback | null | undefined,
    data: Record<string, unknown>,
    error?: ErrorCallback,
    headers?: Record<string, string>,
  ): Promise<void> {
    const address = Object.prototype.hasOwnProperty.call(apiUrlTable, name) ? apiUrlTable[name] : undefined
    try {
      const token = await Prefs.getString(PrefKeys.TOKEN)
      if (token) data.token = token
    } catch {
      // An unreadable store is the same as no stored token.
    }
    if (address === undefined) {
      Request._handError(error, DATA_ERROR + `no address for request name "${name}"`)
      return
    }
    await Request._sendRequest(address, method, success, data, error, headers)
  }

  static _handError(error: ErrorCallback | undefined, message: string): void {
    if (!error) return
    try {
      error(message)
    } catch {
      // An error callback that throws must not turn into an unhandled rejection.
    }
  }

  /**
   * Sends pictures as a multipart form to the upload endpoint. No time-outs, no token. Resolves
   * with the HTTP reply; a transfer failure or a status outside 200-299 rejects with the client's error.
   */
  static upload(
    path: string,
    form: UploadForm,
    progress?: (sent: number, total: number) => void,
    _options: { error?: ErrorCallback; headers?: Record<string, string>; success?: unknown } = {},
  ): Promise<UploadReply> {
    const address = path.startsWith('http') ? path : API_BASE + path
    const fd = new FormData()
    for (const part of form.files) {
      const blob = part.contentType ? new Blob([part.bytes], { type: part.contentType }) : new Blob([part.bytes])
      fd.append('files[]', blob, part.filename)
    }
    return new Promise<UploadReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', address)
      xhr.upload.onprogress = (e) => {
        if (progress) progress(e.loaded, e.lengthComputable ? e.total : -1)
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
            reject(new ClientError(`FormatException: ${(e as Error).message}`))
            return
          }
        }
        resolve({ status: xhr.status, data })
      }
      xhr.onerror = () => reject(new ClientError('Connection error'))
      xhr.onabort = () => reject(new ClientError('Request cancelled'))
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
  /** The decoded envelope when the reply is JSON. */
  data: any
}

export const UPLOAD_PATH = '/api/Common/uploadImages'
