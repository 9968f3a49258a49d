/**
 * The parts of the overlay layer that screens need only now and then — dialogs and the image
 * viewer — loaded on first use to keep them out of the start-up bundle.
 */
export { showConfirmDialog, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
