// The three download functions: an image into the gallery, any file into the download folder, and
// the update package, which goes to the installer. A download counts as done only on a 2xx status.
import { closeWaiting, showWaiting, toast } from '@/platform/dialogs'
import { createDownload, installPackage, saveDownloaded, type DownloadTask } from '@/platform/downloads'
import { saveImageToGallery } from '@/platform/gallery'
import { isSafeAddress } from './files'

export interface DownloadDeps {
  createTask(url: string): DownloadTask
  toast(message: string, duration?: number): void
  showWaiting(text: string): void
  closeWaiting(): void
  /** Resolves when the gallery took the image, rejects when it refused it. */
  saveToGallery(task: DownloadTask): Promise<void>
  /** Puts the file into the download folder; its local address. */
  saveFile(task: DownloadTask): string
  /** The platform's normal, verified installation of a package. */
  install(task: DownloadTask): Promise<void>
  now(): number
  wait(ms: number): Promise<void>
}

export function defaultDownloadDeps(): DownloadDeps {
  return {
    createTask: (url) => createDownload(url),
    toast,
    showWaiting,
    closeWaiting,
    saveToGallery: (task) => saveImageToGallery(task.blob, task.filename),
    saveFile: saveDownloaded,
    install: installPackage,
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }
}

export const DOWNLOAD_FAILED = '下载失败，请重试！'
export const PACKAGE_INCOMPLETE = '更新包下载不完整，请重试！'
export const BAD_ADDRESS = '文件地址无效'
/** The update's progress text is replaced at most this often. */
export const PROGRESS_INTERVAL_MS = 2000

const succeeded = (status: number) => status >= 200 && status < 300

/** A 404 answer, a refused or failed download, or none of these yet. */
function outcome(task: DownloadTask): 'missing' | 'failed' | 'done' | null {
  if (task.status === 404) return 'missing'
  if (task.state === 'failed' || (task.state === 'completed' && !succeeded(task.status))) return 'failed'
  return task.state === 'completed' ? 'done' : null
}

export function createDownloads(deps: DownloadDeps = defaultDownloadDeps()) {
  /**
   * Starts a task and hands each of its state changes to `react` until it calls `end`. A missing
   * file or a failed download ends it here: the waiting indicator (if `waiting`) closes and a
   * toast says which.
   */
  function follow(
    url: string,
    failure: { missing: string; waiting: boolean },
    react: (task: DownloadTask, end: () => void, done: boolean) => void,
  ): Promise<void> {
    return new Promise((resolve) => {
      const task = deps.createTask(url)
      let ended = false
      const end = () => {
        if (ended) return
        ended = true
        off()
        resolve()
      }
      const off = task.onStateChanged((t) => {
        if (ended) return
        const result = outcome(t)
        if (result === 'missing') {
          deps.toast(failure.missing)
          t.abort()
          if (failure.waiting) deps.closeWaiting()
          return end()
        }
        if (result === 'failed') {
          if (failure.waiting) deps.closeWaiting()
          deps.toast(DOWNLOAD_FAILED)
          return end()
        }
        react(t, end, result === 'done')
      })
      task.start()
    })
  }

  /** Saves an image into the phone's photo gallery. */
  function save__img(picurl: string): Promise<void> {
    if (!isSafeAddress(picurl)) return Promise.resolve(deps.toast(BAD_ADDRESS))
    deps.showWaiting('加载中...')
    return follow(picurl, { missing: '资源不存在', waiting: true }, (task, end, done) => {
      if (!done) return
      const saving = deps.saveToGallery(task)
      deps.closeWaiting()
      void saving
        .then(
          () => deps.toast('已保存到手机相册'),
          () => deps.toast('保存失败，请重试！'),
        )
        .finally(() => {
          task.release()
          end()
        })
    })
  }

  /** Downloads any file into the download folder. */
  function downLoad(url: string): Promise<void> {
    if (!isSafeAddress(url)) return Promise.resolve(deps.toast(BAD_ADDRESS))
    return follow(url, { missing: '资源不存在!', waiting: false }, (task, end, done) => {
      if (task.state === 'started') return deps.toast('开始下载...')
      if (!done) return
      deps.toast('下载完成！')
      let where: string
      try {
        where = deps.saveFile(task)
      } catch {
        deps.toast(DOWNLOAD_FAILED)
        return end()
      }
      // One toast replaces the other: let "下载完成！" be read first.
      void deps
        .wait(2000)
        .then(() => deps.toast('已下载到' + where, 12000))
        .finally(end)
    })
  }

  /** Downloads the update package with its progress shown and hands it to the installer when whole. */
  function download(url: string): Promise<void> {
    if (!isSafeAddress(url)) return Promise.resolve(deps.toast(BAD_ADDRESS))
    deps.showWaiting('下载更新中，请勿关闭')
    let noted = deps.now()
    return follow(url, { missing: '资源不存在!', waiting: true }, (task, end, done) => {
      if (task.state === 'connected') return deps.closeWaiting()
      if (task.state === 'receiving') {
        if (!task.total) return
        const now = deps.now()
        if (now - noted < PROGRESS_INTERVAL_MS) return
        noted = now
        deps.closeWaiting()
        deps.showWaiting('下载更新中，当前进度：' + Math.floor((task.received * 100) / task.total) + '%')
        return
      }
      if (!done) return
      deps.closeWaiting()
      // A package cut short must never reach the installer.
      if (task.total !== null && task.received < task.total) {
        deps.toast(PACKAGE_INCOMPLETE)
        return end()
      }
      deps.showWaiting('下载完成！')
      deps.closeWaiting()
      void deps
        .install(task)
        .catch(() => deps.toast(DOWNLOAD_FAILED))
        .finally(end)
    })
  }

  return { save__img, downLoad, download }
}

let shared: ReturnType<typeof createDownloads> | null = null
const downloads = () => (shared ??= createDownloads())

/** Saves the image at a full address into the photo gallery; reports by toasts. */
export const save__img = (picurl: string): Promise<void> => downloads().save__img(picurl)
/** Downloads the file at a full address into the download folder; reports by toasts. */
export const downLoad = (url: string): Promise<void> => downloads().downLoad(url)
/** Downloads the update package with progress and installs it. */
export const download = (url: string): Promise<void> => downloads().download(url)
