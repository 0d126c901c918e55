// Renders the browser tab icon from the app logo.
//
//   npx tsx art/favicon.ts
//
// art/static/logo.svg is drawn at 16, 32 and 48 px and the three PNGs are
// packed into one icon file, public/favicon.ico (an ICO directory whose
// entries hold PNG data, which every current browser reads).
import { chromium } from '@playwright/test'
import { readFile, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const artDir = dirname(fileURLToPath(import.meta.url))
const root = resolve(artDir, '..')
const SIZES = [16, 32, 48]

/** Packs PNG pictures into an ICO file: a 6-byte header, a 16-byte entry per picture, then the data. */
export function packIco(pictures: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(pictures.length, 4)
  let offset = 6 + 16 * pictures.length
  const entries = pictures.map(({ size, png }) => {
    const e = Buffer.alloc(16)
    e.writeUInt8(size >= 256 ? 0 : size, 0)
    e.writeUInt8(size >= 256 ? 0 : size, 1)
    e.writeUInt8(0, 2)
    e.writeUInt8(0, 3)
    e.writeUInt16LE(1, 4)
    e.writeUInt16LE(32, 6)
    e.writeUInt32LE(png.length, 8)
    e.writeUInt32LE(offset, 12)
    offset += png.length
    return e
  })
  return Buffer.concat([header, ...entries, ...pictures.map((p) => p.png)])
}

async function main(): Promise<void> {
  const source = await readFile(join(artDir, 'static/logo.svg'), 'utf8')
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const pictures: { size: number; png: Buffer }[] = []
  try {
    for (const size of SIZES) {
      await page.setViewportSize({ width: size, height: size })
      const svg = source.replace(/\swidth="\d+"/, ` width="${size}"`).replace(/\sheight="\d+"/, ` height="${size}"`)
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
      )
      pictures.push({ size, png: await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }) })
    }
  } finally {
    await browser.close()
  }
  const out = join(root, 'public/favicon.ico')
  await writeFile(out, packIco(pictures))
  console.log(`art/static/logo.svg -> public/favicon.ico (${SIZES.join(', ')} px)`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
