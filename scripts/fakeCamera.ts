// Fake-camera videos: Chromium plays a y4m file as its camera (--use-file-for-fake-video-capture),
// looping. Each segment shows one QR code, or a blank picture, for some seconds. Written into a
// git-ignored folder when first asked for.
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import QRCode from 'qrcode'

export const MEDIA_DIR = resolve('.e2e-media')

export interface Segment {
  /** The code's text; null for a blank picture. */
  text: string | null
  seconds: number
}

const WIDTH = 320
const HEIGHT = 240
const FPS = 10

function lumaFrame(text: string | null): Buffer {
  const y = Buffer.alloc(WIDTH * HEIGHT, 235)
  if (text === null) return y
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / (n + 8))
  const side = (n + 8) * scale
  const x0 = Math.floor((WIDTH - side) / 2) + 4 * scale
  const y0 = Math.floor((HEIGHT - side) / 2) + 4 * scale
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (modules.get(r, c))
        for (let dy = 0; dy < scale; dy++) y.fill(16, (y0 + r * scale + dy) * WIDTH + x0 + c * scale, (y0 + r * scale + dy) * WIDTH + x0 + (c + 1) * scale)
  return y
}

/** Writes (once per content) a y4m video of the segments and returns its path. */
export function fakeCameraVideo(name: string, segments: Segment[]): string {
  mkdirSync(MEDIA_DIR, { recursive: true })
  const file = join(MEDIA_DIR, `${name}.y4m`)
  if (existsSync(file)) return file
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`)]
  for (const seg of segments) {
    const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaFrame(seg.text), chroma])
    for (let i = 0; i < Math.round(seg.seconds * FPS); i++) parts.push(frame)
  }
  // Written aside and renamed, so a worker never opens a half-written file.
  const tmp = `${file}.${process.pid}.tmp`
  writeFileSync(tmp, Buffer.concat(parts))
  renameSync(tmp, file)
  return file
}

