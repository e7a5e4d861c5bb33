/*
 * Builds the live camera view and ties its life to the camera stream. The decoder library and the
 * stream are fetched side by side, the elements are laid into the host, and decoding then begins
 * at once and runs until the view is closed. Two flags shared by the callbacks and the returned
 * methods decide what gets through: results are dropped until `start()` is called and again after
 * each read, and closing is final. Camera and decoder come in through `deps`, so nothing here
 * reaches for them directly.
 */
import type { CameraDeps, ScanLabel, ScanView, ScanViewOptions } from './types'

const DEFAULT_COLOR = '#0076FF'

/** A camera failure as the user reads it. */
export function cameraErrorText(error: unknown): string {
  // Anything may have been thrown: null or a plain string simply yields no name and falls through
  // to the last line, which shows its text.
  const name = (error as { name?: string } | null)?.name ?? ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return '相机权限被拒绝，请在设置中允许使用相机'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return '未找到可用的相机'
  if (name === 'NotReadableError' || name === 'TrackStartError') return '相机被占用或无法打开'
  if (name === 'NotSupportedError') return '当前环境不支持相机'
  return error instanceof Error ? error.message : String(error ?? '')
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, style: Partial<CSSStyleDeclaration> = {}): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  Object.assign(node.style, style)
  return node
}

function labelNode(label: ScanLabel): HTMLDivElement {
  // The line height equals the box height, which centres the single line vertically: a height of
  // 40 gives 40px for both. Wrapping is off because a second line would fall outside the box.
  const node = el('div', 'scan-view__label', {
    position: 'absolute',
    top: label.top,
    left: label.left,
    width: label.width,
    height: `${label.height}px`,
    lineHeight: `${label.height}px`,
    color: '#fff',
    textAlign: 'center',
    fontSize: '14px',
    pointerEvents: 'none',
    zIndex: '3',
    whiteSpace: 'nowrap',
    textShadow: '0 1px 3px rgba(0,0,0,0.85)',
  })
  node.textContent = label.text
  return node
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

function torchTrack(stream: MediaStream): MediaStreamTrack | null {
  for (const track of stream.getVideoTracks()) {
    // Browsers without `getCapabilities` count as having no torch.
    const caps = (track.getCapabilities?.() ?? {}) as { torch?: boolean }
    if (caps.torch) return track
  }
  return null
}

export async function createScanViewWith(options: ScanViewOptions, deps: CameraDeps): Promise<ScanView> {
  const { host, labelHost = host, labels = [], frameColor = DEFAULT_COLOR, scanbarColor = DEFAULT_COLOR, onRead, onError } = options
  const [decoder, stream] = await Promise.all([
    deps.loadDecoder(),
    deps.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
  ])

  const root = el('div', 'scan-view', { position: 'absolute', inset: '0', overflow: 'hidden', background: '#000' })
  const video = el('video', 'scan-view__video', { width: '100%', height: '100%', objectFit: 'cover', display: 'block' })
  // Browsers hold back autoplay of a video with sound, and iPhones would open it full screen
  // unless it plays inline.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  // The huge shadow spread darkens everything around the frame; the root's hidden overflow clips
  // it to the view.
  const frame = el('div', 'scan-view__frame', {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: '64%',
    aspectRatio: '1',
    transform: 'translate(-50%, -50%)',
    border: `2px solid ${frameColor}`,
    boxShadow: '0 0 0 100vmax rgba(0,0,0,0.35)',
    boxSizing: 'border-box',
    pointerEvents: 'none',
  })
  const bar = el('div', 'scan-view__bar', {
    position: 'absolute',
    left: '4%',
    right: '4%',
    height: '2px',
    background: scanbarColor,
    boxShadow: `0 0 6px ${scanbarColor}`,
  })
  frame.appendChild(bar)
  root.append(video, frame)
  // The root is absolutely placed, so a static host would let it fill some outer ancestor instead.
  // A host that is already positioned keeps its own style.
  if (getComputedStyle(host).position === 'static') host.style.position = 'relative'
  host.appendChild(root)
  if (labelHost !== host && getComputedStyle(labelHost).position === 'static') labelHost.style.position = 'relative'
  const labelNodes = labels.map(labelNode)
  labelHost.append(...labelNodes)
  // One pass takes 2 s and alternates, so the bar is back at the top after 4 s. Without `animate`
  // it just stands still.
  const sweep = bar.animate?.([{ top: '4%' }, { top: '96%' }], { duration: 2000, iterations: Infinity, direction: 'alternate' })

  let reading = false
  let closed = false
  const decoding = await decoder
    .decode(
      video,
      stream,
      (result) => {
        if (!reading || closed) return
        // Cleared before the callback runs, so that an `onRead` which calls `start()` at once
        // keeps reading; clearing it afterwards would undo that call.
        reading = false
        onRead(result)
      },
      (error) => {
        if (!closed) onError(error)
      },
    )
    .catch((error: unknown) => {
      // The caller gets no view to close when decoding can't begin, so the camera and the nodes
      // are released here before the error is passed on.
      stopStream(stream)
      root.remove()
      for (const n of labelNodes) n.remove()
      throw error
    })
  const torch = torchTrack(stream)

  return {
    start() {
      if (!closed) reading = true
    },
    cancel() {
      reading = false
    },
    close() {
      if (closed) return
      // Set before the decoder stops, so that a result or error arriving late is dropped. A second
      // `close()` returns above and stops nothing twice.
      closed = true
      reading = false
      decoding.stop()
      stopStream(stream)
      sweep?.cancel()
      root.remove()
      for (const n of labelNodes) n.remove()
    },
    hasTorch: torch !== null,
    async setTorch(on) {
      if (!torch || closed) return false
      try {
        await torch.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        return false
      }
    },
  }
}
