/**
 * The three picture slots of a form (feedback, evaluation): a tap on a slot picks a picture from
 * the album into the first free one; an upload that fails marks that slot failed until its retry
 * or another pick, so the chosen picture is not dropped without a word.
 */
import { ref } from 'vue'
import { useFailedUpload } from '../../components/use-failed-upload'
import { useAlbumPicture, type PictureFolder } from '../profile/use-album-picture'
import { emptySlots, placePicture, removePicture } from './feedback-slots'

export function usePictureSlots(folder: PictureFolder) {
  const { pick } = useAlbumPicture()
  const { failed, onFailAt, retry, clear: forgetFailure } = useFailedUpload()
  const slots = ref(emptySlots())

  function add(): void {
    forgetFailure()
    pick(
      folder,
      false,
      (url) => {
        forgetFailure()
        slots.value = placePicture(slots.value, url)
      },
      onFailAt(null),
    )
  }

  const remove = (index: number) => (slots.value = removePicture(slots.value, index))

  function clear(): void {
    slots.value = emptySlots()
    forgetFailure()
  }

  return { slots, failed, add, retry, remove, clear }
}
