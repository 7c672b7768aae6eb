// Endpoint functions, made from the catalogue table: a row is the whole truth about a call.
import { AVATAR_UPLOAD_PATH, endpoints, withSegment, type EndpointName, type EndpointRow } from '../../../contract/endpoints'
import { platform } from '../../platform'
import { config, NETWORK_TIMEOUT } from '../common/config'
import { getToken } from '../common/storage'
import { IDEMPOTENT } from '../../../contract/idempotency'
import type { AvatarUploaded, Replies } from '../../../contract/replies'
import type { Requests } from '../../../contract/requests'
import { failWithoutReply, sendRequest, type RequestOptions, type ServiceReply } from './request'

export { sendRequest, RequestFailure, type RequestOptions, type ServiceReply } from './request'

/** The outcome of operation `K`: its envelope, typed by the reply map. */
export type Reply<K extends EndpointName> = Promise<ServiceReply<Replies[K]>>
type Fields = Record<string, unknown>

/** Operation `K` takes its request record (which may be left out when every field is optional), its path segment, or nothing. */
type FnOf<K extends EndpointName, R extends EndpointRow> =
  R['arg'] extends 'none' ? () => Reply<K>
  : R['arg'] extends 'path' ? (value: Requests[K]) => Reply<K>
  : object extends Requests[K] ? (arg?: Requests[K]) => Reply<K>
  : (arg: Requests[K]) => Reply<K>

type Api = { [K in EndpointName]: K extends 'getMyBankCard' ? (cstmsg?: boolean) => Reply<K> : FnOf<K, (typeof endpoints)[K]> }

/** The request record one row makes from the caller's argument. */
export function optionsFor(row: EndpointRow, arg?: unknown): RequestOptions {
  const o: RequestOptions = { method: row.method, url: row.path }
  if (row.arg === 'query' && arg !== undefined) o.params = arg as Fields
  if (row.arg === 'body' && arg !== undefined) o.data = arg as Fields
  if (row.arg === 'path') o.url = withSegment(row.path, arg)
  if (row.loading) o.loading = true
  if (row.sign) o.sign = true
  if (row.cstmsg) o.cstmsg = true
  return o
}

/**
 * The forms that move money or create an order: their keys' code is not in the first screen,
 * which has none (it comes with the page table). Code that cannot be fetched fails like a call
 * without a reply.
 */
const submit = (name: EndpointName, o: RequestOptions) =>
  import('./submissions').then((s) => s.sendSubmission(name, o), () => failWithoutReply())

function makeApi(): Api {
  const out: Record<string, (arg?: unknown) => Promise<ServiceReply>> = {}
  for (const [name, row] of Object.entries(endpoints) as [EndpointName, EndpointRow][]) {
    out[name] = IDEMPOTENT.has(name)
      ? (arg?: unknown) => submit(name, optionsFor(row, arg))
      : (arg?: unknown) => sendRequest(optionsFor(row, arg))
  }
  // the only row whose cstmsg flag the caller chooses
  out.getMyBankCard = (cstmsg?: unknown) => sendRequest({ ...optionsFor(endpoints.getMyBankCard), cstmsg: cstmsg === true })
  return out as unknown as Api
}

export const api: Api = makeApi()

/**
 * The avatar upload, outside the pipeline: no loading indicator, no refresh, and a refusal's
 * message is the screen's to show. When no JSON reply arrives it shows "服务器不给力！", as
 * every call does, and rejects with a RequestFailure: the member learns the picture was not
 * taken.
 */
export async function uploadAvatar(kid: string | number, filePath: string): Promise<AvatarUploaded> {
  const pair = getToken()
  let res
  try {
    res = await platform().transport.upload({
      url: config.ApiDomain + '/api/' + withSegment(AVATAR_UPLOAD_PATH, kid),
      headers: { Authorization: 'bearer ' + (pair ? pair.access_token : '') },
      filePath,
      name: 'data',
    })
  } catch {
    failWithoutReply()
  }
  try {
    return JSON.parse(res.body) as AvatarUploaded
  } catch {
    failWithoutReply(res.status)
  }
}
