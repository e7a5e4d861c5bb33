// The scanners of the equipment steps: one screen, and a table of what differs.
import type { ScanLabel } from '@/platform/scanner'

export type ScanMode = 'many' | 'one' | 'record'

export interface ScannerProfile {
  title: string
  mode: ScanMode
  /** Where the batch (or the one record) goes, as the extra `datalist`. */
  next: string
  /** Turns a read code into a record. */
  method: string
  labels: readonly ScanLabel[]
}

const label = (text: string, top: string, left: string, width: string): ScanLabel => ({ text, top, left, width, height: 44 })
const AIM = (top: string) => label('二维码放入框内，自动扫描', top, '20%', '60%')
const MANY_LABELS = [AIM('20%'), label('支持扫描多个二维码', '65%', '30%', '40%')]

export const DEVICE_INFO = 'app.device.deviceinfo'
/** Between a read and the next start of a batch scanner. */
export const RESTART_MS = 1200

export const scannerProfiles = {
  'equipment/leavefactory/sm': { title: '扫码出厂', mode: 'many', next: 'equipment/leavefactory/list', method: DEVICE_INFO, labels: MANY_LABELS },
  'equipment/signfor/sm': { title: '到场扫码', mode: 'many', next: 'equipment/signfor/list', method: DEVICE_INFO, labels: MANY_LABELS },
  'equipment/install/sm': {
    title: '扫码安装',
    mode: 'one',
    next: 'equipment/install/equipmentInstall',
    method: DEVICE_INFO,
    labels: [AIM('30%'), label('仅支持单个设备安装', '70%', '30%', '40%')],
  },
  'equipment/examine/sm': { title: '扫码检验', mode: 'record', next: 'equipment/examine/list', method: DEVICE_INFO, labels: MANY_LABELS },
} as const satisfies Record<string, ScannerProfile>

export function scannerProfile(path: string): ScannerProfile {
  return (scannerProfiles as Record<string, ScannerProfile>)[path] ?? scannerProfiles['equipment/signfor/sm']
}
