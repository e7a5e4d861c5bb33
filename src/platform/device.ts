// Device and network information, and the runtime controls a browser can offer.
import { kv } from './storage'

export interface DeviceInfo {
  vendor: string
  model: string
  osName: '' | 'android' | 'ios'
  osVersion: string
  screenWidth: number
  screenHeight: number
}

export function deviceInfo(ua = navigator.userAgent): DeviceInfo {
  const android = /Android\s*([\d.]*)/i.exec(ua)
  const ios = /(?:iPhone|iPad|iPod).*?OS ([\d_]+)/i.exec(ua)
  const model = android ? (/Android[^;)]*;\s*([^;)]+?)(?:\s+Build|\))/i.exec(ua)?.[1] ?? '') : ios ? (/(iPhone|iPad|iPod)/.exec(ua)?.[1] ?? '') : ''
  return {
    vendor: ios ? 'Apple' : (navigator.vendor || 'Browser'),
    model: model || 'Web',
    osName: android ? 'android' : ios ? 'ios' : '',
    osVersion: android ? android[1] : ios ? ios[1].replace(/_/g, '.') : '',
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
  }
}

/** A push client id stand-in: one random id per installation. */
export function installationId(): string {
  let id = kv.getItem('__installId')
  if (!id) {
    id = crypto.randomUUID()
    kv.setItem('__installId', id)
  }
  return id
}

/** Network type codes of the runtime: 0 unknown, 1 none, 2 ethernet, 3 wifi, 4 2g, 5 3g, 6 4g and better. */
export const NETWORK = { UNKNOWN: 0, NONE: 1, ETHERNET: 2, WIFI: 3, CELL2G: 4, CELL3G: 5, CELL4G: 6 } as const

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

export function networkType(): number {
  if (!navigator.onLine) return NETWORK.NONE
  const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  switch (conn?.type) {
    case 'none':
      return NETWORK.NONE
    case 'wifi':
      return NETWORK.WIFI
    case 'cellular':
      return conn.effectiveType === '2g' || conn.effectiveType === 'slow-2g' ? NETWORK.CELL2G : conn.effectiveType === '3g' ? NETWORK.CELL3G : NETWORK.CELL4G
    default:
      // Browsers that hide the connection kind are still online: count it as a wired link.
      return NETWORK.ETHERNET
  }
}

export function setStatusBarColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = color
}

export function dial(number: string): void {
  const clean = String(number).replace(/[^\d+#*]/g, '')
  if (clean) window.location.href = `tel:${clean}`
}
