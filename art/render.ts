// Renders the app's bundled pictures from their SVG sources.
//
//   npx tsx art/render.ts            render every picture
//   npx tsx art/render.ts coupon     render only sources whose path (e.g. art/static/coupon/used.svg) contains "coupon"
//
// Sources and outputs:
//   art/static/<path>.svg   ->  public/static/<path>.png   (pictures bundled with the app)
//   art/sandbox/<name>.svg  ->  sandbox/public/<name>.png  (files served by the local stand-in service)
//   art/app/<name>.svg      ->  resources/<name>.png       (launcher icon and launch screen sources for
//                                                           @capacitor/assets; see README, "Phone shells")
//
// Each PNG is drawn at twice the SVG's width/height on a transparent background. Pictures that
// the service hands to the home screen also get a WebP copy at the width they are drawn on a
// phone (WEBP below), so that the first screen does not wait for a picture larger than it shows.
import { chromium } from '@playwright/test'
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const artDir = dirname(fileURLToPath(import.meta.url))
const root = resolve(artDir, '..')

const targets: { from: string; to: string }[] = [
  { from: join(artDir, 'static'), to: join(root, 'public/static') },
  { from: join(artDir, 'sandbox'), to: join(root, 'sandbox/public') },
  { from: join(artDir, 'app'), to: join(root, 'resources') },
]

/** Sources that also get a WebP copy, with its width in pixels (height in proportion). */
const WEBP: Record<string, number> = {
  // Banners: drawn 690 rpx wide (the guide page shows the PNG whole), about 1000 device pixels on a 412 px screen at 2.6x.
  'sandbox/banner-1.svg': 1000,
  'sandbox/banner-2.svg': 1000,
  'sandbox/banner-3.svg': 1000,
  // Job-type groups: drawn 88 rpx (48 px on a 412 px screen), 144 device pixels at 3x.
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((n) => [`sandbox/occupation-${n}.svg`, 144])),
}

async function listSvgs(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => [])
  const found: string[] = []
  for (const entry of entries) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) found.push(...(await listSvgs(full)))
    else if (entry.name.endsWith('.svg')) found.push(full)
  }
  return found.sort()
}

function svgSize(source: string, file: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(source)?.[0] ?? ''
  const width = Number(/\swidth="(\d+(?:\.\d+)?)"/.exec(open)?.[1])
  const height = Number(/\sheight="(\d+(?:\.\d+)?)"/.exec(open)?.[1])
  if (!(width > 0) || !(height > 0)) throw new Error(`${file}: the <svg> element needs numeric width and height`)
  return { width, height }
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? ''
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  const context = await browser.newContext({ deviceScaleFactor: 2 })
  const page = await context.newPage()
  let count = 0
  try {
    for (const { from, to } of targets) {
      for (const file of await listSvgs(from)) {
        const rel = relative(from, file)
        if (filter && !relative(root, file).includes(filter)) continue
        const source = await readFile(file, 'utf8')
        const { width, height } = svgSize(source, file)
        await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) })
        await page.setContent(
          `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${source}</body></html>`,
        )
        await page.evaluate(() => document.fonts.ready)
        const out = join(to, rel.replace(/\.svg$/, '.png'))
        await mkdir(dirname(out), { recursive: true })
        await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } })
        console.log(`${relative(root, file)} -> ${relative(root, out)}`)
        count++
        const webpWidth = WEBP[relative(artDir, file)]
        if (webpWidth) {
          const webp = out.replace(/\.png$/, '.webp')
          const data = await page.evaluate(
            async ([svg, w, h]) => {
              const img = new Image()
              img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
              await img.decode()
              const canvas = document.createElement('canvas')
              canvas.width = w
              canvas.height = h
              canvas.getContext('2d')!.drawImage(img, 0, 0, w, h)
              return canvas.toDataURL('image/webp', 0.8)
            },
            [source, webpWidth, Math.round((webpWidth * height) / width)] as const,
          )
          await writeFile(webp, Buffer.from(data.split(',')[1], 'base64'))
          console.log(`${relative(root, file)} -> ${relative(root, webp)}`)
          count++
        }
      }
    }
  } finally {
    await browser.close()
  }
  console.log(`${count} picture(s) rendered`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
