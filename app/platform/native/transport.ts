// HTTP through Capacitor's native HTTP: the member service is another origin than the shell's
// web view, and native requests need no CORS. The upload of a picked picture is a native
// multipart upload of the file itself. Every way of getting no reply becomes a TransportError;
// any status is a reply.
import { TransportError, type HttpResponse, type Transport } from '../types'
import type { NativeHttp, NativePlugins } from './plugins'
import { httpFailure } from './transfer-error'

export interface NativeTransportDeps {
  http: NativeHttp
  fileTransfer: NativePlugins['fileTransfer']
  /** Time-out of an upload, and of a request that names none, ms. */
  timeout: number
}

const lowerCased = (headers: Record<string, string> | undefined): Record<string, string> =>
  Object.fromEntries(Object.entries(headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]))

/** The body as text: native HTTP hands a JSON reply over already parsed. */
const bodyText = (data: unknown): string =>
  typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data)

/** The body's value: native HTTP writes a JSON body from the value, other text as it is. */
const bodyData = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const imageType = (path: string): string => {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase()
  if (ext === 'png') return 'image/png'
  if (ext === 'gif') return 'image/gif'
  if (ext === 'webp') return 'image/webp'
  if (ext === 'heic' || ext === 'heif') return 'image/' + ext
  return 'image/jpeg'
}

export function createNativeTransport({ http, fileTransfer, timeout: defaultTimeout }: NativeTransportDeps): Transport {
  return {
    async request(req) {
      const timeout = req.timeout ?? defaultTimeout
      let res
      try {
        res = await http.request({
          url: req.url,
          method: req.method,
          headers: req.headers,
          ...(req.body !== undefined ? { data: bodyData(req.body) } : {}),
          connectTimeout: timeout,
          readTimeout: timeout,
          responseType: 'text',
        })
      } catch {
        throw new TransportError('no reply')
      }
      return { status: res.status, headers: lowerCased(res.headers), body: bodyText(res.data) }
    },

    async upload(req): Promise<HttpResponse> {
      // the native side writes the multipart content type with its boundary
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
      try {
        const res = await fileTransfer.uploadFile({
          url: req.url,
          path: req.filePath,
          fileKey: req.name,
          mimeType: imageType(req.filePath),
          chunkedMode: false,
          headers,
          connectTimeout: defaultTimeout,
          readTimeout: defaultTimeout,
        })
        return { status: Number(res.responseCode), headers: lowerCased(res.headers), body: res.response ?? '' }
      } catch (e) {
        // an HTTP error status is a reply, with its body
        const err = httpFailure(e)
        if (err) return { status: err.httpStatus, headers: lowerCased(err.headers), body: err.body ?? '' }
        throw new TransportError('no reply')
      }
    },
  }
}
