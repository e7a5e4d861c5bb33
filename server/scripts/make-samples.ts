// Writes the sample files of the file host: a photo, a 20-page PDF, an office document, a zip
// archive and the update package. Every format is written by hand, so the output is the same on
// every run and needs no package. Run: npx tsx server/scripts/make-samples.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FILES_DIR } from '../state'
import { crc32, png } from './png'

/** A site photo stand-in: sky, a building under construction with its windows, a crane and ground. */
function sitePhoto(): Buffer {
  const W = 480
  const H = 320
  return png(W, H, (x, y) => {
    // The first match decides the pixel, so ground is settled before building, crane and sky. The
    // remainder varies red between 144 and 150, which gives faint diagonal stripes.
    if (y > 250) return [150 - ((x + y) % 7), 120, 90]
    const inBuilding = x > 120 && x < 330 && y > 90
    if (inBuilding) {
      // Panes are 16 of every 30 columns and 14 of every 28 rows. JavaScript's remainder keeps the
      // sign, so x 121 to 129 gives -9 to -1 and counts as glass too; x < 320 keeps a strip of
      // wall on the right.
      const window = (x - 130) % 30 < 16 && (y - 100) % 28 < 14 && x < 320
      return window ? [70, 130, 190] : [205, 200, 190]
    }
    const crane = (x > 360 && x < 368 && y > 40) || (y > 40 && y < 48 && x > 250 && x < 440)
    if (crane) return [235, 170, 40]
    // Above the ground t runs from 0 to 1, taking the sky from [120, 170, 235] to [220, 230, 235].
    const t = y / 250
    return [Math.round(120 + 100 * t), Math.round(170 + 60 * t), 235]
  })
}

// ---- PDF ----

function pdf(pages: number): Buffer {
  // Objects are numbered by the order in which they are added: catalog 1, page tree 2, font 3,
  // then a page and its content in turn. Every reference relies on this, so an object added in
  // between shifts all that follow.
  const objects: string[] = []
  const add = (body: string) => objects.push(body)
  // Computed ahead because the page tree comes before its pages. Page 1 is object 4 with its
  // content in 5; page 20 is object 42 with its content in 43.
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2)
  add('<< /Type /Catalog /Pages 2 0 R >>')
  add(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`)
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
  for (let n = 1; n <= pages; n++) {
    // Steps of 37 modulo 100 give each of the 20 sheets a different value: 0.37, 0.74, 0.11 and so
    // on.
    const hue = (n * 37) % 100 / 100
    const grid: string[] = []
    // These only build up path segments; the single S after the joined grid strokes them together.
    // The vertical lines end exactly at 535, the horizontal ones at 695, just under the frame's
    // top edge at 700.
    for (let x = 60; x <= 535; x += 25) grid.push(`${x} 120 m ${x} 700 l`)
    for (let y = 120; y <= 700; y += 25) grid.push(`60 ${y} m 535 ${y} l`)
    // Later operators paint over earlier ones, so the coloured rectangle covers the grid. It grows
    // with the sheet number: sheet 20 gets 280 x 360 from (140, 200), still inside the frame. Each
    // text sets its own fill colour, as a colour otherwise carries on.
    const content = [
      '0.30 0.61 0.87 rg 0 782 595 60 re f',
      'BT /F1 26 Tf 1 1 1 rg 40 802 Td (Lanchuan Drawing Set) Tj ET',
      `BT /F1 16 Tf 0 0 0 rg 40 740 Td (Sheet ${n} of ${pages}) Tj ET`,
      '0.5 w 0.75 0.75 0.75 RG',
      grid.join(' ') + ' S',
      `${(0.2 + hue * 0.6).toFixed(2)} 0.45 ${(0.8 - hue * 0.5).toFixed(2)} rg 140 200 ${120 + n * 8} ${160 + n * 10} re f`,
      '2 w 0.1 0.1 0.1 RG 60 120 475 580 re S',
      `BT /F1 12 Tf 0 0 0 rg 270 60 Td (Page ${n}) Tj ET`,
    ].join('\n')
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${4 + (n - 1) * 2 + 1} 0 R >>`)
    add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`)
  }
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Measured in Latin-1, the encoding of the final buffer, so that the offsets match the bytes
    // written.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // Entry 0 is the head of the free list, which is why the count and /Size are one more than the
  // number of objects: 44 for 20 pages.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

// ---- ZIP (stored entries) ----

// 2024-06-01 08:00 in DOS form, so the archives don't change from run to run.
const DOS_TIME = (8 << 11) | (0 << 5)
/**
 * Years count from 1980 in the top bits, the month starts at bit 5 and the day fills the low five
 * bits: 44, 6 and 1 give 22721.
 */
const DOS_DATE = ((2024 - 1980) << 9) | (6 << 5) | 1

/**
 * Lays out each entry's header, name and data, then the central directory, then the end record.
 * Both headers of an entry are built in the same pass and must agree on checksum, sizes and name
 * length. Header bytes not written here stay zero.
 */
function zip(entries: [string, string | Buffer][]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [name, content] of entries) {
    const data = typeof content === 'string' ? Buffer.from(content, 'utf8') : content
    const nameBytes = Buffer.from(name, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    // This flag marks the entry name as UTF-8, matching how nameBytes is encoded; the central
    // header carries it too.
    local.writeUInt16LE(0x0800, 6)
    // Method 0 means stored, so the compressed and uncompressed sizes below are both data.length.
    local.writeUInt16LE(0, 8)
    local.writeUInt16LE(DOS_TIME, 10)
    local.writeUInt16LE(DOS_DATE, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(DOS_TIME, 12)
    central.writeUInt16LE(DOS_DATE, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    // Where this entry's local header starts, so it must be written before `offset` moves on.
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, data)
    centrals.push(central, nameBytes)
    // In site-records.zip, readme.txt takes 30 + 10 + 31 = 71 bytes, so the header of records.csv
    // starts at 71. After the loop `offset` is where the directory begins.
    offset += 30 + nameBytes.length + data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

/**
 * A docx is a zip of XML parts: the content types, the relationship that leads to the main
 * document, and the document itself. The path word/document.xml appears in all three entries and
 * must stay the same. Paragraph texts go into the XML as they are, so they must not hold a bare &
 * or <.
 */
function docx(paragraphs: string[]): Buffer {
  const body = paragraphs.map((p) => `<w:p><w:r><w:t>${p}</w:t></w:r></w:p>`).join('')
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    [
      'word/document.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
    ],
  ])
}

/** Deterministic filler bytes for the package. */
function filler(size: number): Buffer {
  const out = Buffer.alloc(size)
  let x = 0x2545f491
  for (let i = 0; i < size; i++) {
    // A xorshift generator: the fixed nonzero seed gives the same sequence each run, and the state
    // never becomes zero. The middle shift must be >>> because x is a signed 32-bit value here and
    // >> would copy the sign bit in.
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x & 0xff
  }
  return out
}

const samples = join(FILES_DIR, 'samples')
const update = join(FILES_DIR, 'update')
// Both folders must exist before the writes below, which do not create them.
mkdirSync(samples, { recursive: true })
mkdirSync(update, { recursive: true })

writeFileSync(join(samples, 'site-photo.png'), sitePhoto())
writeFileSync(join(samples, 'drawing-set-20p.pdf'), pdf(20))
writeFileSync(join(samples, 'construction-plan.docx'), docx(['岚川中心城市综合体项目 施工组织设计', '一、工程概况', '二、施工部署', '三、质量与安全保证措施']))
writeFileSync(
  join(samples, 'site-records.zip'),
  zip([
    ['readme.txt', '现场记录归档（示例）\n'],
    ['records.csv', 'date,section,note\n2024-05-07,一标段,基坑开挖\n2024-05-08,二标段,钢筋绑扎\n'],
  ]),
)
writeFileSync(
  join(update, 'lanchuan-1.0.2.apk'),
  zip([
    ['AndroidManifest.xml', '<manifest package="com.lanchuan.bim" versionName="1.0.2" versionCode="102"/>'],
    ['classes.dex', filler(48 * 1024)],
    ['META-INF/MANIFEST.MF', 'Manifest-Version: 1.0\nCreated-By: lanchuan stand-in\n'],
  ]),
)
console.log(`samples written under ${FILES_DIR}`)
