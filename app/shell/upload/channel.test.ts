/*
 * Checks the upload credentials' life span and the ali-oss channel built on them, with no network
 * in play. A mocked ali-oss client records its options and calls in a shared list, and a fake
 * credentials fetch numbers each set it hands out, so a test can read off which set an upload
 * used. Most tests pass a hand-moved clock to both the credential source and the channel. The
 * shared list, clock and counter are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialSource, RENEW_MARGIN_MS, type StsReply } from './credentials'

/** ali-oss as a recorder: the options each client was made with and the calls it got. */
const clients: { options: Record<string, any>; calls: unknown[][] }[] = []
/**
 * Runs inside the mocked multipartUpload; a test swaps it to report progress, refuse or stay
 * pending.
 */
let uploadBehaviour: (progress: (f: number, checkpoint?: object) => void) => Promise<void> = async () => {}
// Vitest hoists this call above the imports. The factory therefore touches the list and the
// behaviour only inside the constructor and methods, which run once a test uploads.
vi.mock('ali-oss', () => ({
  default: class {
    calls: unknown[][] = []
    constructor(options: Record<string, unknown>) {
      // The record holds the same array the instance pushes to, so calls made after construction
      // show up in it.
      clients.push({ options, calls: this.calls })
    }
    async multipartUpload(name: string, file: File, options: { progress: (f: number, c?: object) => void }) {
      this.calls.push(['multipartUpload', name, file, options])
      await uploadBehaviour(options.progress)
    }
    cancel() {
      this.calls.push(['cancel'])
    }
    async abortMultipartUpload(name: string, uploadId: string) {
      this.calls.push(['abortMultipartUpload', name, uploadId])
    }
  },
}))

const { aliOssChannel, PART_SIZE } = await import('./channel')
const { learnServiceTime, serviceNow } = await import('../service-time')

const T0 = Date.UTC(2026, 0, 5, 2, 0, 0)
let now = T0
let issued = 0
/**
 * Every fetch counts up, giving STS.key1, then STS.key2, and sets the expiry 15 minutes after the
 * clock's current value.
 */
const fetchSts = vi.fn(async (): Promise<StsReply> => {
  issued++
  return {
    AccessKeyId: `STS.key${issued}`,
    AccessKeySecret: `secret${issued}`,
    SecurityToken: `token${issued}`,
    Expiration: new Date(now + 15 * 60_000).toISOString(),
    region: 'oss-cn-hangzhou',
    endpoint: 'http://oss-cn-hangzhou.localhost:8787',
    prefix: '7/',
    // Public pictures on the CDN, documents on the store.
    addressBases: { 'qpapp-image': 'https://qpapp-image.cdn.tivaro.example/', 'qpapp-private': 'http://qpapp-private.oss-cn-hangzhou.localhost:8787/' },
  }
})

beforeEach(() => {
  clients.length = 0
  now = T0
  issued = 0
  fetchSts.mockClear()
  uploadBehaviour = async () => {}
})

const job = (onProgress = vi.fn(), bucket = 'qpapp-image', name = '7/headimg/1-0') => ({
  bucket,
  name,
  file: new File(['x'], 'a.png', { type: 'image/png' }),
  meta: { a: 'b' },
  onProgress,
})

describe('upload credentials', () => {
  it('are fetched once and kept until a minute before they expire', async () => {
    const source = credentialSource(fetchSts, () => now)
    const first = await source.current()
    // With 15 minutes of life and a one-minute margin, renewal is due at 840000 ms: at 839999 the
    // same object comes back, one millisecond later a new fetch is made.
    now += 14 * 60_000 - 1
    expect(await source.current()).toBe(first)
    now += 1
    const renewed = await source.current()
    expect(renewed.accessKeyId).toBe('STS.key2')
    expect(renewed.expiresAt).toBe(now + 15 * 60_000)
    expect(fetchSts).toHaveBeenCalledTimes(2)
  })

  it("expire by the service's clock when it runs ahead of the phone's", async () => {
    // The expiry is rewritten from the service's clock because the fake reply counts from the
    // test's fixed one. No clock is passed to the source, so its default is what gets tested.
    const serviceSts = async () => ({ ...(await fetchSts()), Expiration: new Date(serviceNow() + 15 * 60_000).toISOString() })
    const source = credentialSource(serviceSts)
    const first = await source.current()
    // The service's clock moves a day on; the phone's stays where it was.
    learnServiceTime(String(Date.now() + 86_400_000))
    const renewed = await source.current()
    // The learned time outlives this test, so it is set back before the expectations, where a
    // failure would skip it.
    learnServiceTime(String(Date.now()))
    expect(renewed).not.toBe(first)
    expect(renewed.accessKeyId).toBe('STS.key2')
  })
})

describe('the ali-oss channel', () => {
  it('uploads in 512000-byte parts with the caller metadata, the file type and the credentials', async () => {
    const channel = aliOssChannel(
      credentialSource(fetchSts, () => now),
      () => now,
    )
    const j = job()
    await channel.upload(j)
    const [client] = clients
    expect(client!.options).toMatchObject({
      region: 'oss-cn-hangzhou',
      endpoint: 'http://oss-cn-hangzhou.localhost:8787',
      secure: false,
      accessKeyId: 'STS.key1',
      accessKeySecret: 'secret1',
      stsToken: 'token1',
      bucket: 'qpapp-image',
    })
    expect(client!.calls[0]).toEqual([
      'multipartUpload',
      '7/headimg/1-0',
      j.file,
      expect.objectContaining({ partSize: PART_SIZE, meta: { a: 'b' }, mime: 'image/png' }),
    ])
    // The expectation above compares the constant with itself; this one pins its number.
    expect(PART_SIZE).toBe(512000)
  })

  it.each([
    ['a public picture on the CDN', 'qpapp-image', '7/headimg/1-0', 'https://qpapp-image.cdn.tivaro.example/7/headimg/1-0'],
    ['a document on the store', 'qpapp-private', '7/idcard/1-0', 'http://qpapp-private.oss-cn-hangzhou.localhost:8787/7/idcard/1-0'],
  ])('gives %s the address on its bucket’s base from the credentials', async (_, bucket, name, address) => {
    const upload = aliOssChannel(
      credentialSource(fetchSts, () => now),
      () => now,
    ).upload(job(vi.fn(), bucket, name))
    await expect(upload).resolves.toBe(address)
    // Uploaded through the store all the same.
    expect(clients[0]!.options).toMatchObject({ endpoint: 'http://oss-cn-hangzhou.localhost:8787', bucket })
  })

  it('lets ali-oss renew credentials shortly before they expire, mid-upload', async () => {
    const source = credentialSource(fetchSts, () => now)
    await aliOssChannel(source, () => now).upload(job())
    const { options } = clients[0]!
    expect(options.refreshSTSTokenInterval).toBe(15 * 60_000 - RENEW_MARGIN_MS)
    // The mock never renews by itself, so the test calls the hook as ali-oss would. The new set
    // expires 15 minutes after the moved clock, which is why the second upload needs no third
    // fetch.
    now += 15 * 60_000
    expect(await options.refreshSTSToken()).toEqual({ accessKeyId: 'STS.key2', accessKeySecret: 'secret2', stsToken: 'token2' })
    // The next upload uses the renewed credentials without asking again.
    await aliOssChannel(source, () => now).upload(job())
    expect(clients[1]!.options.accessKeyId).toBe('STS.key2')
    expect(fetchSts).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['SecurityTokenExpired', ['STS.key1', 'STS.key2'], true],
    ['InvalidAccessKeyId', ['STS.key1', 'STS.key2'], true],
    ['AccessDenied', ['STS.key1'], false],
  ])('after a refusal %s tries again with new credentials: %j', async (code, keys, succeeds) => {
    let refusals = 1
    uploadBehaviour = async () => {
      // The first call sees 1 and throws, the second sees 0 and passes. Each attempt builds its
      // own client, so the list of key ids also counts the attempts.
      if (refusals-- > 0) throw Object.assign(new Error(code), { code })
    }
    const source = credentialSource(fetchSts, () => now)
    const upload = aliOssChannel(source, () => now).upload(job())
    await (succeeds ? expect(upload).resolves.toBe('https://qpapp-image.cdn.tivaro.example/7/headimg/1-0') : expect(upload).rejects.toMatchObject({ code }))
    expect(clients.map((c) => c.options.accessKeyId)).toEqual(keys)
  })

  it('passes progress on, and on cancel stops the client and aborts the started multipart upload', async () => {
    let finish: () => void = () => {}
    uploadBehaviour = async (progress) => {
      progress(0, { uploadId: 'UPLOAD1' })
      progress(0.5, { uploadId: 'UPLOAD1' })
      await new Promise<void>((resolve) => (finish = resolve))
    }
    const onProgress = vi.fn()
    const channel = aliOssChannel(
      credentialSource(fetchSts, () => now),
      () => now,
    )
    const running = channel.upload(job(onProgress))
    // The upload first awaits the import and the credentials. Cancelling before progress has
    // delivered the upload id would leave nothing to abort.
    await vi.waitFor(() => expect(onProgress).toHaveBeenCalledTimes(2))
    expect(onProgress.mock.calls).toEqual([[0], [0.5]])
    channel.cancel()
    expect(clients[0]!.calls.slice(1)).toEqual([['cancel'], ['abortMultipartUpload', '7/headimg/1-0', 'UPLOAD1']])
    // The recorded cancel does not end the pending upload, so the test releases it by hand.
    finish()
    await running
  })

  it('does not start an upload cancelled while loading', async () => {
    const channel = aliOssChannel(
      credentialSource(fetchSts, () => now),
      () => now,
    )
    const running = channel.upload(job())
    // No client exists yet, so this only sets the flag, which the attempt checks before building
    // one. The error is then rethrown without a retry.
    channel.cancel()
    await expect(running).rejects.toThrow('cancelled')
    expect(clients).toHaveLength(0)
  })
})
