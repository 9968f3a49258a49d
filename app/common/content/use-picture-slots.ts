/**
 * The three picture slots of a form (feedback, evaluation): a tap on a slot picks a picture from
 * the album into the first free one; an upload that fails marks that slot failed until its retry
 * or another pick, so the chosen picture is not dropped without a word.
 */
import { computed, ref, shallowRef } from 'vue'
import { useAlbumPicture, type PictureFolder } from '../profile/use-album-picture'
import { emptySlots, placePicture, removePicture } from './feedback-slots'

export function usePictureSlots(folder: PictureFolder) {
  const { pick } = useAlbumPicture()
  const slots = ref(emptySlots())
  const retryFailed = shallowRef<(() => void) | null>(null)

  const place = (url: string) => {
    retryFailed.value = null
    slots.value = placePicture(slots.value, url)
  }

  function add(): void {
    retryFailed.value = null
    pick(folder, false, place, (retry) => (retryFailed.value = retry))
  }

  function retry(): void {
    const again = retryFailed.value
    retryFailed.value = null
    again?.()
  }

  const remove = (index: number) => (slots.value = removePicture(slots.value, index))

  function clear(): void {
    slots.value = emptySlots()
    retryFailed.value = null
  }

  return { slots, failed: computed(() => retryFailed.value !== null), add, retry, remove, clear }
}
