/**
 * The upload of a chosen list of files: each file checked against its kind's limit, uploaded
 * with progress on the device, and handed to the caller, who asks for the next one. Loaded once
 * there is something to upload, so none of it comes with the first screen.
 */
import { isPrivateName } from '../../../contract/private-pictures'
import { hideProgress, nativeToast, showProgress } from '../bridge'
import { request } from '../http'
import { settings } from '../settings'
import { aliOssChannel, type UploadChannel } from './channel'
import type { OnEach, OnFail, UploadResult } from './index'
import { videoDuration } from './video'

interface Kind {
  bucket(name: string): string
  maxBytes: number
  tooLarge: string
  /** Bytes of a picture, seconds of a video. */
  measure(file: File): Promise<number>
  describe(serverid: string, measure: number): Pick<UploadResult, 'thumb' | 'size'>
}

const TOAST_MS = 2000

export type KindName = 'picture' | 'video'

const picture: Kind = {
  bucket: (name) => (isPrivateName(name) ? settings.oss.privateBucket : settings.oss.imageBucket),
  maxBytes: 5242880,
  tooLarge: '图片超出5MB',
  measure: async (file) => file.size,
  describe: (_serverid, bytes) => ({ thumb: '', size: bytes }),
}

const video: Kind = {
  bucket: () => settings.oss.videoBucket,
  maxBytes: 52428800,
  tooLarge: '视频超出 50MB',
  measure: videoDuration,
  describe: (serverid, seconds) => ({
    thumb: `${serverid}?x-oss-process=video/snapshot,t_${Math.floor((seconds / 3) * 1000)},f_jpg,w_750,m_fast`,
    size: Math.floor(seconds),
  }),
}

/** What the caller may show: a private object's address as the service signs it for its owner. */
async function shownAddress(bucket: string, address: string): Promise<string> {
  if (bucket !== settings.oss.privateBucket) return address
  return (await request.get('upload/sign', { address })).data.url
}

/** Progress as the device shows it; a failing display never stops the upload. */
function showFraction(fraction: number): void {
  const p = Math.round(fraction * 100)
  try {
    if (p < 100) void showProgress('正在上传', `${p}%`)
    else {
      void hideProgress()
      void nativeToast('上传完成', TOAST_MS)
    }
  } catch (err) {
    console.warn('progress display failed', err)
  }
}

/** One choice's run: whether it was cancelled, and the channel of the file being uploaded. */
export interface Run {
  cancelled: boolean
  channel?: UploadChannel
}

/** Uploads the list from position 0, one file per `next`; skipped files are not reported, nor failed ones without `onFail`. */
export function uploadList(
  kindName: KindName,
  files: File[],
  baseName: string,
  meta: Record<string, string>,
  onEach: OnEach,
  onFail: OnFail | undefined,
  state: Run,
) {
  const kind = kindName === 'picture' ? picture : video
  const step = async (index: number): Promise<void> => {
    if (state.cancelled || index >= files.length) return
    const file = files[index]!
    if (file.size > kind.maxBytes) {
      void nativeToast(kind.tooLarge, TOAST_MS)
      return step(index + 1)
    }
    const name = `${baseName}-${index}`
    const bucket = kind.bucket(name)
    const channel = aliOssChannel()
    state.channel = channel
    const onProgress = (fraction: number) => {
      if (!state.cancelled) showFraction(fraction)
    }
    let serverid: string
    let described: Pick<UploadResult, 'thumb' | 'size'>
    try {
      const measure = await kind.measure(file)
      const address = await channel.upload({ bucket, name, file, meta, onProgress })
      described = kind.describe(address, measure)
      serverid = await shownAddress(bucket, address)
    } catch (err) {
      if (state.cancelled) return
      console.warn('upload failed', name, err)
      channel.cancel()
      void hideProgress()
      if (!onFail) return step(index + 1)
      let retried = false
      return onFail(() => {
        if (retried || state.cancelled) return
        retried = true
        void step(index)
      })
    }
    if (state.cancelled) return
    let moved = false
    onEach({ code: 200, serverid, ...described }, () => {
      if (moved) return
      moved = true
      void step(index + 1)
    })
  }
  void step(0)
}
