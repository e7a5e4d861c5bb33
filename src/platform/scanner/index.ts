// The code scanner: a camera view inside a screen's scan area, with a frame, a moving scan bar and
// labels laid over it. After each read it reads nothing more until started again. The decoding
// library loads on the first view, so only scanning windows pay for it.
import { createScanViewWith } from './view'
import type { CameraDeps, ScanView, ScanViewOptions } from './types'

export type * from './types'
export { cameraErrorText } from './view'

const browserDeps: CameraDeps = {
  getUserMedia: (constraints) => {
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(Object.assign(new Error('camera unavailable'), { name: 'NotSupportedError' }))
    return navigator.mediaDevices.getUserMedia(constraints)
  },
  loadDecoder: () => import('./zxing').then((m) => m.zxingDecoder),
}

/** Opens the camera (the back one where there is one) and shows it in `options.host`. */
export function createScanView(options: ScanViewOptions): Promise<ScanView> {
  return createScanViewWith(options, browserDeps)
}
