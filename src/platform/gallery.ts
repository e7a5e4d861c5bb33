// The photo gallery. A browser has none: an image is handed to the user as a saved file, and
// content that is not an image is refused as the gallery would refuse it.
import { saveBlob } from './downloads'

export async function saveImageToGallery(blob: Blob | null, filename: string): Promise<void> {
  if (!blob || !blob.type.startsWith('image/')) throw new Error('not an image')
  saveBlob(blob, filename)
}
