/**
 * The SMS API (Alibaba Cloud SMS, SendSms) through its SDK, signed with the service's key there.
 * A message the API does not accept ("Code" other than OK) is an error, as a failed call is.
 */
import { createRequire } from 'node:module'
import { $OpenApiUtil } from '@alicloud/openapi-core'
import { SendSmsRequest } from '@alicloud/dysmsapi20170525'
import { providerCalls } from '../../requests/provider-calls.js'
import type { SmsSettings } from '../../settings.js'

export interface SmsMessage {
  phone: string
  templateCode: string
  params: Record<string, string>
}

export interface SmsGateway {
  send(message: SmsMessage): Promise<void>
}

/** What the service calls of the SDK (whose declarations lean on types it does not ship). */
interface SmsClient {
  sendSms(request: SendSmsRequest): Promise<{ body?: { code?: string; message?: string } }>
}

/** The SDK's client class: CommonJS with the class as `exports.default`, read the one way require reads it. */
const Dysms = (createRequire(import.meta.url)('@alicloud/dysmsapi20170525') as { default: new (config: $OpenApiUtil.Config) => SmsClient }).default

export function smsGateway(settings: SmsSettings): SmsGateway {
  const address = new URL(settings.endpoint)
  const client = new Dysms(
    new $OpenApiUtil.Config({
      accessKeyId: settings.accessKeyId,
      accessKeySecret: settings.accessKeySecret,
      endpoint: address.host,
      protocol: address.protocol.replace(':', ''),
      // The RPC signature (HMAC-SHA1, version 1.0).
      signatureAlgorithm: 'v2',
      readTimeout: 5_000,
      connectTimeout: 3_000,
    }),
  )
  return providerCalls('sms', {
    async send({ phone, templateCode, params }: SmsMessage) {
      const request = new SendSmsRequest({ phoneNumbers: phone, signName: settings.signName, templateCode, templateParam: JSON.stringify(params) })
      const reply = await client.sendSms(request)
      if (reply.body?.code !== 'OK') throw new Error(`the SMS API refused the message: ${reply.body?.code ?? 'no answer'} ${reply.body?.message ?? ''}`)
    },
  })
}
