// The request pipeline's own cost: sendRequest against an in-process transport that answers at
// once, under the memory platform. What is left is building the address and headers, the
// bearer token read, parsing the envelope and the code check.
import { installPlatform } from '../../app/platform'
import { createMemoryPlatform, json } from '../../app/platform/memory'
import { sendRequest } from '../../app/static/api/request'
import { setToken } from '../../app/static/common/storage'

export interface PipelineRuns {
  /** µs per call, one figure per batch. */
  plain: number[]
  signed: number[]
}

export async function pipelineCost(batches = 7, callsPerBatch = 5000): Promise<PipelineRuns> {
  const mem = createMemoryPlatform()
  installPlatform(mem)
  const reply = json({ code: 0, msg: '', list_data: [{ Kid: 1, PdName: '精选好物', SalePrice: 9900 }], total: 1 })
  mem.onRequest = () => reply
  setToken({ access_token: 'a'.repeat(43), refresh_token: 'r'.repeat(43) })

  const call = (sign: boolean) =>
    sendRequest({ method: 'GET', url: 'Product', params: { PageIndex: 1, PageSize: 10, PdType: 3 }, sign, cstmsg: true })

  const batch = async (sign: boolean) => {
    mem.log.length = 0
    const t0 = performance.now()
    for (let i = 0; i < callsPerBatch; i++) await call(sign)
    return ((performance.now() - t0) * 1000) / callsPerBatch
  }
  await batch(false) // warm-up: compile the path
  await batch(true)
  const out: PipelineRuns = { plain: [], signed: [] }
  for (let b = 0; b < batches; b++) {
    out.plain.push(await batch(false))
    out.signed.push(await batch(true))
  }
  mem.log.length = 0
  return out
}
