// The frame decoder over @zxing/browser. Imported on demand, so the library reaches only the
// windows that scan.
import { BarcodeFormat, BrowserMultiFormatReader } from '@zxing/browser'
import type { Decoder } from './types'

// A frame without a readable code is the normal case, not an error.
const MISSES = new Set(['NotFoundException', 'ChecksumException', 'FormatException'])

export const zxingDecoder: Decoder = {
  async decode(video, stream, onResult, onError) {
    // No format hint: the multi-format reader then tries every kind it knows.
    const reader = new BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: 80, delayBetweenScanSuccess: 80 })
    return reader.decodeFromStream(stream, video, (result, error) => {
      if (result) {
        const format = result.getBarcodeFormat()
        onResult({ kind: BarcodeFormat[format] ?? String(format), text: result.getText() })
      } else if (error) {
        const kind = (error as { getKind?: () => string }).getKind?.() ?? error.name
        if (!MISSES.has(kind)) onError(error)
      }
    })
  },
}
