/** One code read off the camera: its kind ("QR_CODE", "CODE_128", ...) and its text. */
export interface ScanResult {
  kind: string
  text: string
}

/** A text laid over the camera view; positions are CSS lengths within the label host. */
export interface ScanLabel {
  text: string
  top: string
  left: string
  width: string
  height: number
}

export interface ScanViewOptions {
  /** The element the camera picture fills. */
  host: HTMLElement
  /** Where the labels are laid, positioned against it; the host when missing. */
  labelHost?: HTMLElement
  labels?: readonly ScanLabel[]
  frameColor?: string
  scanbarColor?: string
  /** Called once per read; the view then reads nothing until `start()` again. */
  onRead(result: ScanResult): void
  onError(error: Error): void
}

export interface ScanView {
  /** Starts (or resumes) reading. */
  start(): void
  /** Stops reading; the picture stays. */
  cancel(): void
  /** Releases the camera and removes the view and its labels. */
  close(): void
  /** True where the camera offers a torch. */
  readonly hasTorch: boolean
  /** Switches the torch; false when the camera has none or refused. */
  setTorch(on: boolean): Promise<boolean>
}

/** What the camera library must do for a view: decode frames of a running video until stopped. */
export interface Decoder {
  decode(video: HTMLVideoElement, stream: MediaStream, onResult: (result: ScanResult) => void, onError: (error: Error) => void): Promise<{ stop(): void }>
}

export interface CameraDeps {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  loadDecoder(): Promise<Decoder>
}
