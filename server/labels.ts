// A printable page of QR labels for the sample devices: scan them with a phone, or hold the screen
// to a laptop's camera. Each label carries an address whose query field `id` names the device.
import QRCode from 'qrcode'
import type { StandInState } from './state'

/**
 * Each of the five markup characters becomes its decimal reference, so "<" turns into "&#60;" and
 * device data can't open a tag in the page.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The keys are texts because the lookup runs check_status through String(); a code not listed here
 * leaves that part of the caption empty.
 */
const STATUS: Record<string, string> = { '0': '未出厂', '1': '已出厂', '2': '已到场', '6': '报验通过', '7': '报验未通过', '5': '已安装' }

/**
 * The path starts with its own slash, so `base` must come without a trailing one.
 */
export function labelAddress(base: string, id: string | number): string {
  return `${base}/__stand-in/labels?id=${id}`
}

export async function labelsPage(state: StandInState, base: string): Promise<string> {
  const devices = ((state.db.supply as { devices?: Record<string, unknown>[] })?.devices ?? []) as Record<string, unknown>[]
  // Codes are drawn concurrently, yet Promise.all keeps the devices' order. One failed drawing
  // rejects the whole page.
  const cards = await Promise.all(
    devices.map(async (d) => {
      const id = String(d.details_id)
      const svg = await QRCode.toString(labelAddress(base, id), { type: 'svg', margin: 1, width: 180 })
      // Missing catalogue levels are dropped before joining, so a gap adds no double space.
      const name = [d.catalog2_name, d.catalog3_name, d.catalog4_name, d.catalog5_name].filter(Boolean).join(' ')
      return `<figure>${svg}<figcaption><b>${escape(String(d.qrcode_name ?? ''))}</b><br>${escape(name)}<br>编号 ${escape(id)} · ${escape(STATUS[String(d.check_status)] ?? '')}</figcaption></figure>`
    }),
  )
  // The query holds `uid` instead of `id`, so a reader looking for `id` finds none.
  const bad = await QRCode.toString(`${base}/__stand-in/labels?uid=0`, { type: 'svg', margin: 1, width: 180 })
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>设备二维码标签</title>
<style>body{font-family:sans-serif;margin:16px}main{display:grid;grid-template-columns:repeat(auto-fill,minmax(200px,1fr));gap:16px}
figure{margin:0;padding:10px;border:1px dashed #999;text-align:center;break-inside:avoid}figcaption{font-size:13px;line-height:1.5}
svg{width:180px;height:180px}@media print{h1,p{display:none}}</style>
<h1>设备二维码标签</h1><p>样例设备的标签（打印，或对着笔记本摄像头）。最后一个标签没有 id，用来试错误提示。</p>
<main>${cards.join('')}<figure>${bad}<figcaption><b>无 id 的标签</b></figcaption></figure></main></html>`
}
