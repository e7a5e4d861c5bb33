// Writes the project cover images server/data/files/covers/project-<col_id>.svg (committed output).
// Run: npx tsx server/scripts/make-covers.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FILES_DIR } from '../state'

/**
 * `id` ends up in the file name, so 12 gives project-12.svg. `sky` holds the top and then the
 * bottom colour of the gradient.
 */
interface Cover {
  id: number
  sky: [string, string]
  ground: string
  buildings: string
  /** [x, width, height] of each block, on a 640 x 360 canvas. */
  blocks: [number, number, number][]
}

const covers: Cover[] = [
  { id: 12, sky: ['#4D9BDF', '#BFE0FA'], ground: '#5B7083', buildings: '#2F4A66',
    blocks: [[40, 70, 150], [120, 90, 230], [220, 60, 180], [290, 110, 270], [410, 80, 200], [500, 100, 140]] },
  { id: 15, sky: ['#F39C53', '#FCE3C4'], ground: '#6E5A4B', buildings: '#7A3E1D',
    blocks: [[30, 100, 120], [140, 100, 160], [250, 100, 200], [360, 100, 160], [470, 100, 120]] },
  { id: 18, sky: ['#3FB58A', '#D4F2E5'], ground: '#4F6B5E', buildings: '#1E5A45',
    blocks: [[40, 180, 90], [240, 60, 160], [310, 160, 110], [490, 110, 70]] },
]

/**
 * Shapes written later cover earlier ones: sky, sun, crane, blocks, ground. On cover 12 the block
 * from x 500 to 600 therefore hides the lower part of the crane mast at x 590.
 */
function svg(c: Cover): string {
  const groundY = 300
  const blocks = c.blocks
    .map(([x, w, h]) => {
      // SVG's y grows downwards, so a block 150 high starts at 300 - 150 = 150 and ends on the
      // ground line.
      const y = groundY - h
      const windows: string[] = []
      // Block [40, 70, 150] gets window rows at y 166, 192, 218, 244 and 270 and columns at x 52
      // and 74, ten in all. The upper bounds keep the windows clear of the right edge and the
      // ground.
      for (let wy = y + 16; wy < groundY - 20; wy += 26) {
        for (let wx = x + 12; wx < x + w - 16; wx += 22) windows.push(`<rect x="${wx}" y="${wy}" width="10" height="12" fill="#FFF" opacity="0.55"/>`)
      }
      return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${c.buildings}"/>${windows.join('')}`
    })
    .join('\n  ')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.sky[0]}"/><stop offset="1" stop-color="${c.sky[1]}"/></linearGradient></defs>
  <rect width="640" height="360" fill="url(#sky)"/>
  <circle cx="560" cy="70" r="30" fill="#FFF" opacity="0.7"/>
  <path d="M590 40 L590 250 M520 60 L620 60 M600 60 L600 100" stroke="#F2C94C" stroke-width="6" fill="none"/>
  ${blocks}
  <rect y="${groundY}" width="640" height="60" fill="${c.ground}"/>
</svg>
`
}

const dir = join(FILES_DIR, 'covers')
// An existing folder is accepted, so the script can run again and overwrite its covers.
mkdirSync(dir, { recursive: true })
for (const cover of covers) {
  const file = join(dir, `project-${cover.id}.svg`)
  writeFileSync(file, svg(cover))
  console.log('wrote', file)
}
