// Writes the sample pictures of the site records: worker photos, progress photos and key-part
// screenshots of the hazardous works. Drawn by hand so every run gives the same bytes.
// Run: npx tsx server/scripts/make-site-samples.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FILES_DIR } from '../state'
import { png as drawPng, type Rgb } from './png'

// The pictures are kept as small as deflate makes them.
const png = (width: number, height: number, pixel: (x: number, y: number) => Rgb) => drawPng(width, height, pixel, 9)

/** A head-and-shoulders portrait in a safety helmet of the given colour. */
function portrait(helmet: Rgb, shirt: Rgb): Buffer {
  return png(96, 120, (x, y) => {
    const dx = x - 48
    if (y < 46 && y > 18 && dx * dx + (y - 40) * (y - 40) < 26 * 26 && y < 40) return helmet
    if ((dx * dx) / 324 + ((y - 52) * (y - 52)) / 484 < 1) return [238, 200, 170]
    if (y > 82 && Math.abs(dx) < 18 + (y - 82)) return shirt
    return [226, 234, 242]
  })
}

/** A site view: sky, a building of `floors` storeys, ground; `tint` shifts the light. */
function sitePhoto(floors: number, tint: number): Buffer {
  const W = 240
  const H = 160
  const top = 130 - floors * 10
  return png(W, H, (x, y) => {
    if (y > 130) return [140 + ((x * 7 + y) % 9), 112, 84]
    if (x > 60 && x < 170 && y > top) {
      const win = (x - 66) % 16 < 8 && (y - top - 4) % 10 < 5
      return win ? [60, 120, 180] : [200, 196, 186]
    }
    if ((x > 190 && x < 194 && y > 20) || (y > 20 && y < 24 && x > 120 && x < 230)) return [235, 170, 40]
    const t = y / 130
    return [Math.round(120 + 80 * t + tint), Math.round(170 + 50 * t), 235]
  })
}

/** A model screenshot stand-in: a grey frame of beams with one part in orange. */
function keyPart(highlight: number): Buffer {
  return png(240, 160, (x, y) => {
    const beam = x % 40 < 6 || y % 40 < 6
    const part = x > 40 + highlight * 40 && x < 86 + highlight * 40 && y > 40 && y < 86
    if (part) return [240, 130, 40]
    return beam ? [120, 130, 140] : [236, 240, 244]
  })
}

const dir = (name: string) => {
  const d = join(FILES_DIR, 'site', name)
  mkdirSync(d, { recursive: true })
  return d
}

const workers = dir('workers')
const palette: [Rgb, Rgb][] = [
  [[250, 200, 30], [40, 90, 160]],
  [[230, 60, 50], [70, 110, 60]],
  [[255, 255, 255], [90, 90, 100]],
  [[40, 120, 220], [160, 90, 40]],
]
palette.forEach(([helmet, shirt], i) => writeFileSync(join(workers, `worker-${i + 1}.png`), portrait(helmet, shirt)))

const photos = dir('photos')
for (let i = 1; i <= 9; i++) writeFileSync(join(photos, `progress-${i}.png`), sitePhoto(2 + i, (i * 13) % 40))

const danger = dir('danger')
for (let i = 0; i < 3; i++) writeFileSync(join(danger, `key-area-${i + 1}.png`), keyPart(i))
