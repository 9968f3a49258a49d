/**
 * The SMS API's side (Alibaba Cloud SMS, SendSms over the RPC protocol): it checks the caller's
 * signature with the key it issued, keeps every message it accepted, and answers as the API
 * does. Its inbox (`GET /inbox`) is what the phones would have received.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { rpcSigned } from '../../../service/src/oss/rpc-signature.js'
import { applyFault, type Faults } from '../faults.js'

/**
 * Plays the receiving end of SendSms on a Fastify app, for one account and a list of received
 * messages that the caller supplies. A POST goes through the checks on the caller (action, key id,
 * signature, time), then the injected faults, then the checks on the message itself. What passes
 * is appended to the shared list, and the inbox route reads that same list, so it shows messages
 * in the order they were accepted.
 */
export interface SmsAccount {
  accessKeyId: string
  accessKeySecret: string
}

export interface ReceivedSms {
  phone: string
  signName: string
  templateCode: string
  params: Record<string, string>
  receivedAt: number
  bizId: string
}

/**
 * Counts in both directions: a request stamped 14 minutes ahead or behind passes, one 16 minutes
 * off is refused.
 */
const MAX_SKEW_MS = 15 * 60 * 1000

export function smsSandbox(app: FastifyInstance, account: SmsAccount, faults: Faults, received: ReceivedSms[]): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  )
  const refuse = (code: string, message: string) => ({ Code: code, Message: message, RequestId: randomUUID().toUpperCase() })

  app.post('/', async (req, reply) => {
    // Query values win over form values of the same name. The signature is checked over this
    // merged set, so the merge has to come first.
    const params = { ...((req.body as Record<string, string> | undefined) ?? {}), ...(req.query as Record<string, string>) }
    if (params.Action !== 'SendSms') return reply.code(404).send(refuse('InvalidAction.NotFound', 'Specified api is not found.'))
    if (params.AccessKeyId !== account.accessKeyId) return reply.code(404).send(refuse('InvalidAccessKeyId.NotFound', 'Specified access key is not found.'))
    if (!rpcSigned(params, req.method, account.accessKeySecret))
      return reply.code(400).send(refuse('SignatureDoesNotMatch', 'Specified signature is not matched with our calculation.'))
    if (Math.abs(Date.parse(params.Timestamp ?? '') - Date.now()) > MAX_SKEW_MS || !params.Timestamp)
      return reply.code(400).send(refuse('InvalidTimeStamp.Expired', 'Specified time stamp or date value is expired.'))
    // Faults reach only callers that passed the checks above. The refusals below go out with
    // status 200, so a caller has to read Code to tell them from a success.
    if (await applyFault(faults, reply)) return reply
    if (!/^1\d{10}$/.test(params.PhoneNumbers ?? '')) return refuse('isv.MOBILE_NUMBER_ILLEGAL', '非法手机号')
    if (!params.SignName) return refuse('isv.SMS_SIGNATURE_ILLEGAL', '签名不合法')
    if (!params.TemplateCode) return refuse('isv.SMS_TEMPLATE_ILLEGAL', '模板不合法')
    let templateParams: Record<string, string>
    try {
      // A missing or empty TemplateParam counts as a template without parameters.
      templateParams = JSON.parse(params.TemplateParam || '{}') as Record<string, string>
    } catch {
      return refuse('isv.INVALID_JSON_PARAM', 'JSON参数不合法')
    }
    const bizId = `${Date.now()}^${randomBytes(6).toString('hex')}`
    received.push({
      phone: params.PhoneNumbers!,
      signName: params.SignName,
      templateCode: params.TemplateCode,
      params: templateParams,
      receivedAt: Date.now(),
      bizId,
    })
    return { Code: 'OK', Message: 'OK', BizId: bizId, RequestId: randomUUID().toUpperCase() }
  })

  // What the phones received, newest last; the simulator's SMS panel reads it from its page.
  app.get('/inbox', async (req, reply) => {
    const phone = (req.query as { phone?: string }).phone
    reply.header('Access-Control-Allow-Origin', '*')
    return received.filter((m) => !phone || m.phone === phone)
  })
}
