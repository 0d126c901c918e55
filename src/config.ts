// Build settings. Every value is fixed when the app is built; the development
// defaults point at the bundled sandbox service.
// Read through a function as well by the build (build/vite-send-ahead.ts), where no `import.meta.env` exists.
const env = import.meta.env ?? {}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

const DEV_SERVICE = 'http://localhost:8080/api/'

/**
 * Why these settings cannot run the app, or null when they can. A production
 * build without a service address would talk to a developer's machine, and an
 * address that is not a URL leaves the app with nowhere to send anything.
 */
type ServiceSettings = { PROD?: boolean; VITEST?: unknown; MODE?: string; VITE_SERVICE_BASE_URL?: string }

export function settingsProblem(e: ServiceSettings): string | null {
  const base = e.VITE_SERVICE_BASE_URL
  if (e.PROD && !e.VITEST && !base && e.MODE !== 'sandbox') return '应用未配置服务地址（VITE_SERVICE_BASE_URL），无法启动。'
  if (base) {
    try {
      new URL(base)
    } catch {
      return `服务地址（VITE_SERVICE_BASE_URL）不是有效的网址：${base}`
    }
  }
  return null
}

/** Shown in place of the app by the start-up when it is set. */
export const configProblem = settingsProblem(env)

/** The service address that settings give: the development default when they give none that can run. */
export function serviceBaseUrlFor(e: ServiceSettings): string {
  return settingsProblem(e) ? DEV_SERVICE : text(e.VITE_SERVICE_BASE_URL, DEV_SERVICE)
}

const serviceBaseUrl = serviceBaseUrlFor(env)

/** The order channel follows the service's scheme: TLS when the service is HTTPS. */
export function defaultSocketUrl(base: string): string {
  try {
    const u = new URL(base)
    const scheme = u.protocol === 'https:' ? 'wss:' : 'ws:'
    return `${scheme}//${u.hostname}:8082/baseSocket`
  } catch {
    return 'ws://localhost:8082/baseSocket'
  }
}

export const config = {
  appName: 'Pellor',
  serviceBaseUrl,
  socketUrl: text(env.VITE_SOCKET_URL, defaultSocketUrl(serviceBaseUrl)),
  amapHost: text(env.VITE_AMAP_HOST, new URL('/amap', serviceBaseUrl).href).replace(/\/+$/, ''),
  amapKey: text(env.VITE_AMAP_KEY, 'sandbox-amap-key'),
  defaultAreaCode: text(env.VITE_DEFAULT_AREA_CODE, '440300'),
  wecomCorpId: text(env.VITE_WECOM_CORP_ID, 'ww-sandbox-corp'),
  wecomServiceUrl: text(env.VITE_WECOM_SERVICE_URL, 'https://work.weixin.qq.com/kfid/sandbox'),
  posterUrl: text(env.VITE_POSTER_URL, new URL('/sandbox-files/poster.png', serviceBaseUrl).href),
  qrcodeBgUrl: text(env.VITE_QRCODE_BG_URL, new URL('/sandbox-files/qrcode-bg.png', serviceBaseUrl).href),
  filingNumber: text(env.VITE_FILING_NUMBER, '粤ICP备2026000000号-1A'),
  licenceUrl: text(env.VITE_LICENCE_URL, new URL('/sandbox-files/licence.png', serviceBaseUrl).href),
  permitUrl: text(env.VITE_PERMIT_URL, new URL('/sandbox-files/permit.png', serviceBaseUrl).href),
  appVersion: text(env.VITE_APP_VERSION, '1.2.3'),
  /** Requests, socket connections, uploads and downloads. */
  timeoutMs: 60000,
} as const
