// The related-files list's download road, apart from its screen so it can be tested.
import type { DownloadTask } from '@/platform/downloads'

/** Where the phone keeps downloads, as the finished alert names it. */
export const FOLDER_NOTICE = '文件已下载到手机存储的“Download”文件夹，可在文件管理中查看'
export const FAILED_TEXT = '下载失败，请重试！'

/**
 * The local path an address names when it already lies on the phone: a file address or one of the
 * runtime's local roots. Server addresses (http) never do.
 */
export function localPath(address: string): string | null {
  const text = address.trim()
  if (/^file:\/\//i.test(text)) return decodeURI(text.slice('file://'.length))
  if (/^_(?:downloads|doc|documents)\//.test(text)) return text
  return null
}

export interface RelatedDownloadDeps {
  createTask(url: string): DownloadTask
  toast(message: string): void
  alert(message: string, title: string): Promise<void>
  /** Puts the finished file into the download folder. */
  save(task: DownloadTask): void
}

/**
 * Downloads one related file with the list's messages. Only a whole file answered with 2xx ends
 * with the finished alert and the end toast; any other end says that the download failed.
 */
export function downloadRelated(url: string, fileName: string, deps: RelatedDownloadDeps): Promise<boolean> {
  return new Promise((resolve) => {
    const task = deps.createTask(url)
    let ended = false
    const end = (ok: boolean) => {
      if (ended) return
      ended = true
      off()
      resolve(ok)
    }
    const off = task.onStateChanged((t) => {
      if (t.state === 'started') deps.toast('开始下载...')
      else if (t.state === 'connected') deps.toast('链接到服务器...')
      else if (t.state === 'completed' && t.status >= 200 && t.status < 300 && t.blob) {
        try {
          deps.save(t)
        } catch {
          deps.toast(FAILED_TEXT)
          return end(false)
        }
        void deps.alert(FOLDER_NOTICE, '提示：')
        deps.toast('正在下载' + fileName + '文件')
        end(true)
      } else if (t.state === 'completed' || t.state === 'failed' || t.state === 'aborted') {
        deps.toast(FAILED_TEXT)
        end(false)
      }
    })
    task.start()
  })
}
