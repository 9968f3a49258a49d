/**
 * What a production start refuses: values that are safe only on a developer's machine. Each rule
 * names the setting to change, and every broken rule is reported at once, so that one failed start
 * tells the operator everything to fix.
 */
import type { Environment } from './settings-schema.js'
import { developmentAsked, loadSettings, readEnvironment, SettingsError, type Settings } from './settings.js'

const MIN_SECRET_LENGTH = 32

export function productionProblems(env: Environment, settings: Settings): string[] {
  const problems: string[] = []
  const refuse = (problem: string) => problems.push(problem)

  if (!env.TIVARO_SECRET) refuse(`TIVARO_SECRET must be set (at least ${MIN_SECRET_LENGTH} random characters, the same in every process)`)
  else if (env.TIVARO_SECRET.length < MIN_SECRET_LENGTH) refuse(`TIVARO_SECRET is too short: at least ${MIN_SECRET_LENGTH} characters`)

  if (env.METRICS_TOKEN && env.METRICS_TOKEN.length < MIN_SECRET_LENGTH) refuse(`METRICS_TOKEN is too short: at least ${MIN_SECRET_LENGTH} characters`)

  for (const name of ['DEMO_PASSWORD', 'DEMO_OPERATOR_PASSWORD'] as const)
    if (env[name]) refuse(`${name} is a development setting (demo accounts are never made in production): remove it`)

  // Key files left at their defaults are the ones the development sandboxes write.
  const keyFiles = (provider: string, names: readonly (keyof Environment)[]) => {
    const missing = names.filter((name) => !env[name])
    if (missing.length) refuse(`${provider} is offered, so ${missing.join(', ')} must name the merchant's own key files`)
  }
  if (settings.pay.alipay.appId) keyFiles('Alipay', ['ALIPAY_PRIVATE_KEY_FILE', 'ALIPAY_PUBLIC_KEY_FILE'])
  if (settings.pay.wxpay.mchId) keyFiles('WeChat Pay', ['WXPAY_PRIVATE_KEY_FILE', 'WXPAY_PUBLIC_KEY_FILE', 'WXPAY_APIV3_KEY_FILE'])
  if (settings.oss.endpoint && !env.OSS_ACCESS_KEY_SECRET) refuse("OSS_ACCESS_KEY_SECRET must be set to the service's own key at the object store")

  const plain = (name: string, value: string) => value.startsWith('http://') && refuse(`${name} must be an https:// address, not ${value}`)
  if (settings.oss.scheme === 'http') refuse('OSS_PUBLIC_SCHEME must be https: public object addresses are served over HTTPS')
  if (settings.pay.alipay.appId || settings.pay.wxpay.mchId) plain('PAY_NOTIFY_BASE', settings.pay.notifyBase)
  if (settings.pay.alipay.appId) plain('ALIPAY_GATEWAY', settings.pay.alipay.gateway)
  if (settings.pay.wxpay.mchId) plain('WXPAY_GATEWAY', settings.pay.wxpay.gateway)
  if (settings.oss.endpoint) plain('OSS_STS_ENDPOINT', settings.oss.stsEndpoint)
  plain('SMS_ENDPOINT', settings.sms.endpoint)
  plain('WX_API_BASE', settings.wx.apiBase)
  return problems
}

/** The settings a server starts with: malformed values refused always, unsafe ones outside development. */
export function startSettings(env: NodeJS.ProcessEnv): Settings {
  const settings = loadSettings(env)
  const problems = developmentAsked(env) ? [] : productionProblems(readEnvironment(env), settings)
  if (problems.length) throw new SettingsError(problems)
  return settings
}
