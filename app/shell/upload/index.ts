/**
 * `_ossImage` and `_ossVideo`: pick files, skip those too large, upload them one at a time with
 * progress on the device, and hand each uploaded file's public address to the caller, who asks
 * for the next one with `next`. Pictures of the private folders (identity cards, certificates)
 * go to the private bucket and are handed over as an address the service signed, so the screen
 * can show them. Only the choosing comes with the first screen; the uploading is loaded once
 * files are chosen.
 */
import { hideProgress } from '../bridge'
import { fromAlbum, fromChooser } from './choose'
import type { KindName, Run } from './run'

/** What the caller gets for each uploaded file. */
export interface UploadResult {
  code: 200
  serverid: string
  /** Pictures: ""; videos: the store's snapshot of the frame a third of the way in. */
  thumb: string
  /** Pictures: bytes; videos: whole seconds. */
  size: number
}

export type OnEach = (result: UploadResult, next: () => void) => void

/**
 * A file's upload failed; the run waits at that file until `retry` uploads it again (and goes on
 * as before) or the caller cancels. Without it a failed file is skipped.
 */
export type OnFail = (retry: () => void) => void

/** The running upload of one choice; `cancel` stops it and reports nothing more. */
export interface Uploader {
  cancel(): void
}

type Choose = (chosen: (files: File[]) => void) => void

function start(kind: KindName, choose: Choose, baseName: string, meta: Record<string, string>, onEach: OnEach, onFail?: OnFail): Uploader {
  const state: Run = { cancelled: false }
  const upload = (files: File[]) => {
    if (state.cancelled) return
    import('./run').then(
      ({ uploadList }) => {
        if (!state.cancelled) uploadList(kind, files, baseName, meta, onEach, onFail, state)
      },
      // The upload code did not come: the choice fails as an upload would, and may be tried again.
      (err: unknown) => {
        console.warn('upload code failed to load', err)
        if (!state.cancelled) onFail?.(() => upload(files))
      },
    )
  }
  choose(upload)
  return {
    cancel() {
      if (state.cancelled) return
      state.cancelled = true
      state.channel?.cancel()
      void hideProgress()
    },
  }
}

/** Pictures into the pictures bucket: one from the album, or any number from the file chooser. */
export function _ossImage(baseName: string, meta: Record<string, string>, onEach: OnEach, fromAlbumPick = false, allowEdit = false, onFail?: OnFail): Uploader {
  const choose: Choose = fromAlbumPick ? (chosen) => fromAlbum(allowEdit, chosen) : (chosen) => fromChooser('image/*', chosen)
  return start('picture', choose, baseName, meta, onEach, onFail)
}

/** Videos into the videos bucket, always through the file chooser. */
export function _ossVideo(baseName: string, meta: Record<string, string>, onEach: OnEach, onFail?: OnFail): Uploader {
  return start('video', (chosen) => fromChooser('video/*', chosen), baseName, meta, onEach, onFail)
}

export const uploadOps = { _ossImage, _ossVideo }
