/**
 * The failed upload a picture widget shows (with `upload-failed.vue`) until the user retries it,
 * picks another picture or lets it go. `at` is where it is shown (a slot's index), if that matters.
 */
import { computed, shallowRef } from 'vue'
import type { OnFail } from '../shell/upload'

export function useFailedUpload<At = null>() {
  const failure = shallowRef<{ retry: () => void; at: At } | null>(null)

  /** The `onFail` of an upload that, failing, is shown at `at`. */
  const onFailAt =
    (at: At): OnFail =>
    (retry) =>
      (failure.value = { retry, at })

  function retry(): void {
    const again = failure.value?.retry
    failure.value = null
    again?.()
  }

  return {
    failed: computed(() => failure.value !== null),
    failedAt: computed(() => failure.value?.at ?? null),
    onFailAt,
    retry,
    clear: () => void (failure.value = null),
  }
}
