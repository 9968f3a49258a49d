/*
 * Runs `_ossImage` and `_ossVideo` from the choice of files to the caller's callbacks, with the
 * channel, the service request and the video reader replaced. A test first sets `script` and
 * installs a device, and a chooser answer where it needs one; then it starts the upload and awaits
 * `settle`. What happened is read from `jobs`, `cancels`, `signed` and the device's `shown` log.
 * The hooks reset the script and the job and cancel lists before each test and take the device
 * away after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NativeBridge, PermissionEntry } from '../bridge'
import type { UploadJob } from './channel'

/** The channel as a script: each upload reports the fractions given, then succeeds or fails. */
const script = { fractions: [1] as number[], fail: new Set<string>(), hold: false }
/**
 * Filled as an upload starts, so failed uploads and retries are in it too.
 */
const jobs: UploadJob[] = []
/**
 * Object names of the cancelled channels; a failed upload lands here as well, because the run
 * cancels its channel.
 */
const cancels: string[] = []
/**
 * Lets a held upload finish; it does nothing until an upload has started with `script.hold` set.
 */
let release: () => void = () => {}
// Vitest hoists these mocks above the imports, so they also hold for `./run`, which is loaded
// later by a dynamic import.
vi.mock('./channel', () => ({
  aliOssChannel: () => {
    let name = ''
    return {
      async upload(job: UploadJob) {
        // Kept for `cancel`, which is given no argument and must still record which upload it
        // ended.
        name = job.name
        jobs.push(job)
        // Reported before the hold, so a held upload has already shown its progress, with the
        // default [1] even the completion toast.
        for (const f of script.fractions) job.onProgress(f)
        if (script.hold) await new Promise<void>((resolve) => (release = resolve))
        // Looked up after the hold and by full object name, position included: "7/ping/1-0" fails
        // only the first file of that choice.
        if (script.fail.has(job.name)) throw new Error('network down')
        return `http://${job.bucket}.oss-cn-hangzhou.${location.host}/${job.name}`
      },
      cancel: () => cancels.push(name),
    }
  },
}))
/** The service signs a private picture's address for its owner. */
const signed: string[] = []
vi.mock('../http', () => ({
  request: {
    // Records the path with the address, so a test sees which endpoint was asked, and answers in
    // the envelope whose `data.url` the run reads.
    get: async (path: string, params: { address: string }) => {
      signed.push(`${path} ${params.address}`)
      return { errcode: 0, errmsg: '', data: { url: `${params.address}?Signature=s` } }
    },
  },
}))
/**
 * Seconds by file name; a video not entered here lasts 10.
 */
const durations = new Map<string, number>()
vi.mock('./video', () => ({ videoDuration: async (file: File) => durations.get(file.name) ?? 10 }))

/**
 * Imported after the mocks are registered, so the module and what it loads later get the
 * replacements.
 */
const { _ossImage, _ossVideo } = await import('./index')

/**
 * The limits count in these units: 5 MB is 5242880 bytes and 50 MB is 52428800.
 */
const MB = 1024 * 1024
/**
 * The content is zeros, since the run looks only at a file's size and name.
 */
const file = (name: string, size: number, type = 'image/jpeg') => new File([new Uint8Array(size)], name, { type })

/** The device: what it was asked to show, and the album's answers. */
function fakeDevice(options: { permissions?: PermissionEntry[]; album?: string | null; progressThrows?: boolean } = {}) {
  // One log for progress, hiding and toasts, so a test can check their order as well as their
  // text.
  const shown: string[] = []
  const device = {
    showProgress: vi.fn((o: { title: string; text: string; modal: boolean }) => {
      // Throws before logging, so a failed display leaves no entry in `shown`.
      if (options.progressThrows) throw new Error('no progress view')
      shown.push(`${o.title} ${o.text}${o.modal ? ' modal' : ''}`)
    }),
    hideProgress: vi.fn(() => shown.push('hide')),
    toast: vi.fn((o: { msg: string; duration: number; location: string }) => shown.push(`toast ${o.msg} ${o.duration} ${o.location}`)),
    requestPermissions: vi.fn((names: string[], done: (e: PermissionEntry[]) => void) =>
      done(options.permissions ?? names.map((name) => ({ name, granted: true }))),
    ),
    pickAlbumPicture: vi.fn((_o: { quality: number; allowEdit: boolean }, done: (d: string | null) => void) => done(options.album ?? null)),
  }
  // The replaced device must be in place before an upload starts; `afterEach` removes it.
  window.tivaro = device as unknown as NativeBridge
  return { device, shown }
}

/** The next file chooser answers with these files. */
function chooserAnswers(files: File[]) {
  // Answers one click only, and within the click itself: `change` fires while `fromChooser` is
  // still running, so its listener has to be attached before `input.click()`. The own `files`
  // property hides the element's built-in one, which a script cannot fill with a plain array.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
}

/** The upload code loads once files are chosen; then the run goes as far as it can. */
const settle = async () => {
  // Waits for the import of `./run`; the zero timer after it lets the run's chain of promises
  // finish, up to the point where it needs the caller or a held upload.
  await vi.dynamicImportSettled()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  jobs.length = 0
  cancels.length = 0
  script.fractions = [1]
  script.fail.clear()
  script.hold = false
})
afterEach(() => {
  // Puts the real `click` back, so one test's chooser answer cannot reach the next.
  vi.restoreAllMocks()
  delete window.tivaro
})

describe('_ossImage from the file chooser', () => {
  it('skips a picture over 5 MB and reports the others under their positions', async () => {
    const { shown } = fakeDevice()
    // The middle file has 6291456 bytes, over the limit of 5242880. It uploads nothing but keeps
    // position 1, so the third file is still named "-2".
    chooserAnswers([file('a.jpg', MB), file('b.jpg', 6 * MB), file('c.jpg', MB)])
    const results: unknown[] = []
    _ossImage('7/headimg/1767578400000', {}, (result, next) => {
      results.push(result)
      next()
    })
    await settle()
    expect(results).toEqual([
      { code: 200, serverid: `http://qpapp-image.oss-cn-hangzhou.${location.host}/7/headimg/1767578400000-0`, thumb: '', size: MB },
      { code: 200, serverid: `http://qpapp-image.oss-cn-hangzhou.${location.host}/7/headimg/1767578400000-2`, thumb: '', size: MB },
    ])
    expect(jobs.map((j) => [j.bucket, j.name])).toEqual([
      ['qpapp-image', '7/headimg/1767578400000-0'],
      ['qpapp-image', '7/headimg/1767578400000-2'],
    ])
    // The filter leaves out the completion toasts of the two files that were uploaded.
    expect(shown.filter((s) => s.includes('超出'))).toEqual(['toast 图片超出5MB 2000 bottom'])
    // The chooser's input is gone once answered.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('puts an identity card into the private bucket and hands over the address the service signed', async () => {
    fakeDevice()
    chooserAnswers([file('a.jpg', MB)])
    const results: { serverid: string }[] = []
    _ossImage('7/idcard/1767578400000', {}, (result) => results.push(result))
    await settle()
    const address = `http://qpapp-private.oss-cn-hangzhou.${location.host}/7/idcard/1767578400000-0`
    expect(jobs.map((j) => [j.bucket, j.name])).toEqual([['qpapp-private', '7/idcard/1767578400000-0']])
    // This list is not cleared between tests, so comparing it whole relies on no earlier test
    // having had an address signed.
    expect(signed).toEqual([`upload/sign ${address}`])
    // The caller gets the signed address, not the plain one the channel returned.
    expect(results.map((r) => r.serverid)).toEqual([`${address}?Signature=s`])
  })

  // The limit itself is allowed: the run skips a file only when its size is greater than 5242880.
  it.each([
    [5242880, true],
    [5242881, false],
  ])('uploads a picture of %i bytes: %s', async (size, uploaded) => {
    fakeDevice()
    chooserAnswers([file('a.jpg', size)])
    const onEach = vi.fn()
    _ossImage('7/show/1', {}, onEach)
    await settle()
    expect(onEach).toHaveBeenCalledTimes(uploaded ? 1 : 0)
    expect(jobs).toHaveLength(uploaded ? 1 : 0)
  })

  // The run moves on only through `next`, so a caller that wants one picture simply doesn't call
  // it, even if several were chosen.
  it('uploads only the first file for a caller that never calls next', async () => {
    fakeDevice()
    chooserAnswers([file('a.jpg', 10), file('b.jpg', 10), file('c.jpg', 10)])
    const onEach = vi.fn()
    _ossImage('7/chat/1', {}, onEach)
    await settle()
    expect(onEach).toHaveBeenCalledTimes(1)
    expect(jobs.map((j) => j.name)).toEqual(['7/chat/1-0'])
  })

  it('goes on after a failed upload without reporting it, and a second next does not skip ahead', async () => {
    const { shown } = fakeDevice()
    // No `onFail` is passed below, so the run skips this file and goes on to position 1.
    script.fail.add('7/ping/1-0')
    chooserAnswers([file('a.jpg', 10), file('b.jpg', 10), file('c.jpg', 10)])
    const names: string[] = []
    _ossImage('7/ping/1', {}, (result, next) => {
      names.push(result.serverid.split('/').pop()!)
      next()
      // Each `next` counts once. Without that guard the second call after "1-1" would start
      // position 2 again and "1-2" would be reported twice.
      next()
    })
    await settle()
    expect(names).toEqual(['1-1', '1-2'])
    // Only the failed upload's channel is cancelled; those that succeeded are left alone.
    expect(cancels).toEqual(['7/ping/1-0'])
    expect(shown).toContain('hide')
  })

  it('waits at a failed upload for the caller, whose retry uploads the same file again and goes on', async () => {
    fakeDevice()
    script.fail.add('7/ping/1-0')
    chooserAnswers([file('a.jpg', 10), file('b.jpg', 10)])
    const names: string[] = []
    const retries: (() => void)[] = []
    _ossImage(
      '7/ping/1',
      {},
      (result, next) => (names.push(result.serverid.split('/').pop()!), next()),
      false,
      false,
      (retry) => retries.push(retry),
    )
    await settle()
    // The run is paused: nothing was reported, and the second file has not started.
    expect([names, retries.length]).toEqual([[], 1])
    // Cleared before the retry, which uses the same object name and would otherwise fail again.
    script.fail.clear()
    retries[0]!()
    // A repeated retry is ignored; otherwise the first file would be uploaded a third time.
    retries[0]!()
    await settle()
    expect(names).toEqual(['1-0', '1-1'])
    // The first file appears twice, once for the failed attempt and once for the retry, under the
    // same name.
    expect(jobs.map((j) => [j.name, j.file.name])).toEqual([
      ['7/ping/1-0', 'a.jpg'],
      ['7/ping/1-0', 'a.jpg'],
      ['7/ping/1-1', 'b.jpg'],
    ])
  })

  it('shows progress as whole percents, then hides it and says so at 100', async () => {
    const { shown } = fakeDevice()
    // 0.504 is rounded to 50%. The last fraction, 1, gives no "100%" text but the hide and the
    // toast.
    script.fractions = [0, 0.25, 0.504, 1]
    chooserAnswers([file('a.jpg', 2 * MB)])
    _ossImage('7/prove/1', { origin: 'chooser' }, vi.fn())
    await settle()
    // The texts lack the " modal" ending, so progress was shown without blocking the screen.
    expect(shown).toEqual(['正在上传 0%', '正在上传 25%', '正在上传 50%', 'hide', 'toast 上传完成 2000 bottom'])
    // The caller's `meta` reaches the channel unchanged.
    expect(jobs[0]!.meta).toEqual({ origin: 'chooser' })
  })

  it('uploads even when the device cannot show progress', async () => {
    fakeDevice({ progressThrows: true })
    // 0 and 0.5 reach the throwing `showProgress`, while 1 takes the branch that hides it. An
    // error escaping from `onProgress` would fail the upload, and `onEach` would not be called.
    script.fractions = [0, 0.5, 1]
    chooserAnswers([file('a.jpg', 2 * MB)])
    const onEach = vi.fn()
    _ossImage('7/prove/1', {}, onEach)
    await settle()
    expect(onEach).toHaveBeenCalledTimes(1)
  })

  it('stops on cancel: the running upload is dropped and nothing more is reported', async () => {
    const { shown } = fakeDevice()
    script.hold = true
    chooserAnswers([file('a.jpg', 10), file('b.jpg', 10)])
    const onEach = vi.fn()
    const uploader = _ossImage('7/feedbak/1', {}, onEach)
    // The run now stands inside the first upload, which waits for `release`.
    await settle()
    uploader.cancel()
    // The upload succeeds after the cancel, which shows that a late success is dropped too and the
    // second file never starts.
    release()
    await settle()
    expect(cancels).toEqual(['7/feedbak/1-0'])
    expect(onEach).not.toHaveBeenCalled()
    expect(jobs).toHaveLength(1)
    // Before the cancel the log ended with the completion toast, so this last "hide" comes from
    // `cancel`.
    expect(shown.at(-1)).toBe('hide')
  })
})

describe('_ossImage from the album', () => {
  // The first three characters are above 127, so the byte comparison below would fail if the
  // picture were decoded as text and encoded again.
  const dataUrl = `data:image/jpeg;base64,${btoa('\xff\xd8\xff jpeg bytes')}`

  it('asks for "photos", then uploads the picture as image.jpg with its bytes', async () => {
    const { device } = fakeDevice({ album: dataUrl })
    const onEach = vi.fn()
    _ossImage('7/headimg/5', {}, onEach, true, true)
    await settle()
    expect(device.requestPermissions).toHaveBeenCalledWith(['photos'], expect.any(Function))
    // `fromAlbum` passes on only `allowEdit`; the quality is added by the bridge.
    expect(device.pickAlbumPicture).toHaveBeenCalledWith({ quality: 50, allowEdit: true }, expect.any(Function))
    const sent = jobs[0]!.file
    expect([sent.name, sent.type]).toEqual(['image.jpg', 'image/jpeg'])
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(Uint8Array.from('\xff\xd8\xff jpeg bytes', (c) => c.charCodeAt(0)))
    // The size is that of the decoded file, not of the longer Base64 text.
    expect(onEach.mock.calls[0]![0]).toMatchObject({ serverid: expect.stringMatching(/\/7\/headimg\/5-0$/), size: sent.size })
  })

  it.each([
    ['a refused permission', { permissions: [{ name: 'photos', granted: false }], album: dataUrl }],
    ['a cancelled pick', { album: null }],
  ])('does nothing after %s', async (_, options) => {
    fakeDevice(options)
    const onEach = vi.fn()
    _ossImage('7/headimg/5', {}, onEach, true, false)
    await settle()
    expect(jobs).toHaveLength(0)
    expect(onEach).not.toHaveBeenCalled()
  })
})

describe('_ossVideo', () => {
  it('reports whole seconds and the snapshot a third of the way in', async () => {
    fakeDevice()
    // 90.7 / 3 is 30.2333 seconds, cut to 30233 milliseconds for the snapshot; the size is cut to
    // 90, not rounded to 91.
    durations.set('run.mp4', 90.7)
    chooserAnswers([file('run.mp4', 3 * MB, 'video/mp4')])
    const onEach = vi.fn()
    _ossVideo('7/assets/9', {}, onEach)
    await settle()
    const serverid = `http://qpapp-video.oss-cn-hangzhou.${location.host}/7/assets/9-0`
    expect(onEach.mock.calls[0]![0]).toEqual({ code: 200, serverid, thumb: `${serverid}?x-oss-process=video/snapshot,t_30233,f_jpg,w_750,m_fast`, size: 90 })
    expect(jobs[0]!.bucket).toBe('qpapp-video')
  })

  it('gives 90 seconds as size 90 and snapshot time 30000', async () => {
    fakeDevice()
    durations.set('ninety.mp4', 90)
    chooserAnswers([file('ninety.mp4', MB, 'video/mp4')])
    const onEach = vi.fn()
    _ossVideo('7/assets/9', {}, onEach)
    await settle()
    expect(onEach.mock.calls[0]![0]).toMatchObject({ size: 90, thumb: expect.stringContaining('video/snapshot,t_30000,') })
  })

  it('skips a video over 50 MB with its toast', async () => {
    const { shown } = fakeDevice()
    // One byte over the limit and exactly at it: the first is skipped, the second goes up under
    // its own position, "-1".
    chooserAnswers([file('long.mp4', 52428801, 'video/mp4'), file('short.mp4', 52428800, 'video/mp4')])
    const names: string[] = []
    _ossVideo('7/assets/9', {}, (r, next) => {
      names.push(r.serverid)
      next()
    })
    await settle()
    expect(shown).toContain('toast 视频超出 50MB 2000 bottom')
    expect(names).toEqual([`http://qpapp-video.oss-cn-hangzhou.${location.host}/7/assets/9-1`])
  })
})
