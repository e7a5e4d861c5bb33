// Writes the home tab's sample files (committed output): banner pictures under
// server/data/files/banners/ and the files a sample notice links to under server/data/files/notices/.
// Run: npx tsx server/scripts/make-home-files.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FILES_DIR } from '../state'
import { encodePng, type Rgb } from './png'

/**
 * `file` is a path under FILES_DIR and may name a subfolder. Block sizes are fractions, so the
 * same layout fits any width and height; `sky` runs from the top colour to the one at the horizon.
 */
interface Scene {
  file: string
  width: number
  height: number
  sky: [Rgb, Rgb]
  ground: Rgb
  buildings: Rgb
  /** [x, width, height] of each block, as fractions of the picture. */
  blocks: [number, number, number][]
  crane?: boolean
}

const scenes: Scene[] = [
  { file: 'banners/banner-12-1.png', width: 750, height: 360, sky: [[77, 155, 223], [191, 224, 250]], ground: [91, 112, 131], buildings: [47, 74, 102],
    blocks: [[0.05, 0.12, 0.45], [0.2, 0.14, 0.62], [0.37, 0.1, 0.5], [0.5, 0.16, 0.72], [0.7, 0.12, 0.55], [0.85, 0.1, 0.4]], crane: true },
  { file: 'banners/banner-12-2.png', width: 750, height: 360, sky: [[243, 156, 83], [252, 227, 196]], ground: [110, 90, 75], buildings: [122, 62, 29],
    blocks: [[0.08, 0.18, 0.35], [0.3, 0.18, 0.5], [0.52, 0.18, 0.6], [0.74, 0.18, 0.45]] },
  { file: 'banners/banner-12-3.png', width: 750, height: 360, sky: [[63, 181, 138], [212, 242, 229]], ground: [79, 107, 94], buildings: [30, 90, 69],
    blocks: [[0.06, 0.28, 0.25], [0.4, 0.1, 0.5], [0.55, 0.25, 0.32], [0.84, 0.12, 0.2]], crane: true },
  { file: 'banners/banner-15-1.png', width: 750, height: 360, sky: [[122, 111, 240], [222, 219, 252]], ground: [86, 82, 120], buildings: [58, 50, 130],
    blocks: [[0.1, 0.2, 0.4], [0.4, 0.2, 0.55], [0.7, 0.2, 0.4]] },
  { file: 'notices/site-photo.png', width: 480, height: 320, sky: [[120, 170, 215], [230, 240, 248]], ground: [150, 130, 100], buildings: [110, 110, 120],
    blocks: [[0.1, 0.3, 0.5], [0.5, 0.35, 0.65]], crane: true },
]

/**
 * Blends each channel separately: t = 0 gives `a`, t = 1 gives `b`. Halfway between reds 77 and
 * 191 the result is 134. Rounding keeps the channels whole numbers, as they are stored as bytes.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb
}

/**
 * Decides each pixel by layers, the later ones overwriting `c`: sky or ground, sun, blocks, crane.
 * Changing that order changes what stands in front; where blocks overlap, the last in the list
 * wins.
 */
function render(s: Scene): Buffer {
  const { width: w, height: h } = s
  const groundY = Math.round(h * 0.82)
  const rows: Buffer[] = []
  for (let y = 0; y < h; y++) {
    // The extra leading byte is the PNG filter type of the row. It stays 0 (no filter) because
    // alloc zeroes the buffer, and encodePng expects rows in this form.
    const row = Buffer.alloc(1 + w * 3)
    for (let x = 0; x < w; x++) {
      let c: Rgb = y >= groundY ? s.ground : mix(s.sky[0], s.sky[1], y / groundY)
      const sun = Math.hypot(x - w * 0.86, y - h * 0.2) < h * 0.08
      if (sun && y < groundY) c = mix(c, [255, 255, 255], 0.7)
      for (const [bx, bw, bh] of s.blocks) {
        // On a 750 x 360 picture the ground line is at 295, so block [0.05, 0.12, 0.45] spans x
        // 37.5 to 127.5 and starts at y 295 - 162 = 133.
        const left = bx * w
        const top = groundY - bh * h
        if (x >= left && x < left + bw * w && y >= top && y < groundY) {
          // The position within a repeating cell of 22 x 26 pixels, counted from the block's own
          // corner, so the window pattern moves with the block.
          const wx = (x - left) % 22
          const wy = (y - top) % 26
          // The last condition leaves the lowest 16 rows of a block as plain wall.
          const pane = wx > 10 && wx < 20 && wy > 12 && wy < 24 && y < groundY - 16
          c = pane ? mix(s.buildings, [255, 255, 255], 0.55) : s.buildings
        }
      }
      if (s.crane) {
        // At 750 x 360 the mast covers x 465 to 469 and the jib y 36 to 40, between x 360 and 600.
        const mast = x >= w * 0.62 && x < w * 0.62 + 5 && y > h * 0.1 && y < groundY
        const jib = y >= h * 0.1 && y < h * 0.1 + 5 && x > w * 0.48 && x < w * 0.8
        if (mast || jib) c = [242, 201, 76]
      }
      // Pixel x starts at byte 1 + 3x, past the filter byte.
      row.set(c, 1 + x * 3)
    }
    rows.push(row)
  }
  return encodePng(w, h, Buffer.concat(rows), 9)
}

/** A one-page PDF with a few lines of Latin text (the standard fonts hold no Chinese). */
function pdf(lines: string[]): Buffer {
  // Parentheses and backslashes are escaped because they delimit or escape text in a PDF string.
  // Baselines go down by 28 from 760, so the second line sits at 732.
  const text = lines.map((l, i) => `BT /F1 16 Tf 60 ${760 - i * 28} Td (${l.replace(/[()\\]/g, '\\$&')}) Tj ET`).join('\n')
  // Position sets the object number: the first entry is object 1. The references inside the bodies
  // are fixed numbers, so inserting or reordering entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte; object 1
    // starts at 9, after the header line. Lengths are counted as UTF-8 but the file is written as
    // Latin-1, and the two agree only while the text is ASCII.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

function write(path: string, data: Buffer): void {
  // `path` is relative to FILES_DIR. The parent folder is made first, since writeFileSync does not
  // create folders.
  const file = join(FILES_DIR, path)
  mkdirSync(join(file, '..'), { recursive: true })
  writeFileSync(file, data)
  console.log('wrote', file, data.length, 'bytes')
}

for (const s of scenes) write(s.file, render(s))
write('notices/safety-plan.pdf', pdf(['Safety plan for the tower crane works', 'Section 1: site access and fencing', 'Section 2: lifting zones', 'Section 3: daily checks']))
