// File host (/files/...), document-preview page and static app serving.
import { createReadStream, existsSync, statSync, type Stats } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { FILES_DIR, type StandInState } from './state'

/**
 * Keys are lower case and include the dot, the form in which contentTypeOf looks them up.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.gltf': 'model/gltf+json',
  '.glb': 'model/gltf-binary',
  '.bin': 'application/octet-stream',
  '.ktx2': 'image/ktx2',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.rtf': 'application/rtf',
  '.zip': 'application/zip',
  '.rar': 'application/vnd.rar',
  '.7z': 'application/x-7z-compressed',
  '.apk': 'application/vnd.android.package-archive',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/**
 * Only the last extension counts, in either case: "Plan.PDF" gives application/pdf. An unknown or
 * absent extension falls back to plain bytes.
 */
export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

const IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.svg'])

/**
 * Either sign is enough: "photo" with the type image/png counts, and so does "photo.PNG" with no
 * type.
 */
export function isImageName(name: string, mimeType = ''): boolean {
  return IMAGE_EXTENSIONS.has(extname(name).toLowerCase()) || mimeType.startsWith('image/')
}

/** "/a//b" -> "/a/b"; decoded; null when it tries to leave its root. */
function cleanPath(rawPath: string): string | null {
  let decoded: string
  // decodeURIComponent throws on a malformed escape such as "%E0%"; the null makes the callers
  // answer 404 instead of failing.
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    return null
  }
  // Decoding and turning backslashes into slashes must come before the check for "..", or
  // "%2e%2e%5Cx" would not yet show its segments. Only a whole segment ".." is refused, so "a..b"
  // passes.
  const path = ('/' + decoded).replace(/\\/g, '/').replace(/\/{2,}/g, '/')
  if (path.split('/').some((part) => part === '..')) return null
  return path
}

/**
 * Stored paths begin with the deployment folder "/lanchuanjianshe"; screens cut it off or replace
 * it by "/". All spellings reach the same file: "/lanchuanjianshe/Upload/x", "/Upload/x", "//Upload/x".
 */
export function withoutDeploymentFolder(path: string): string {
  // The lookahead demands a whole segment and leaves the slash after it:
  // "/lanchuanjianshe/Upload/x" becomes "/Upload/x", while "/lanchuanjianshe2/x" stays as it is.
  // The folder name alone leaves nothing, which becomes "/".
  const cut = path.replace(/\/lanchuanjianshe(?=\/|$)/g, '')
  return cut === '' ? '/' : cut.replace(/\/{2,}/g, '/')
}

/**
 * A missing path, a failed stat and a directory all come back as null, so callers have a single
 * case for no file.
 */
function fileStats(file: string): Stats | null {
  try {
    const stats = statSync(file)
    return stats.isFile() ? stats : null
  } catch {
    return null
  }
}

/** A file inside `root` for a cleaned path, or null. */
function fileUnder(root: string, path: string): { file: string; stats: Stats } | null {
  const base = resolve(root)
  // The dot makes the path relative; resolve would drop the base if given a second path that
  // starts with a slash.
  const file = resolve(base, '.' + path)
  // The separator matters: with base "/data/files", a bare prefix test would also accept
  // "/data/files-old/x".
  if (file !== base && !file.startsWith(base + sep)) return null
  const stats = fileStats(file)
  return stats ? { file, stats } : null
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, stats: Stats, headers: Record<string, string> = {}): void {
  // The caller's headers are spread last, so serveStatic can replace the no-cache default.
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': String(stats.size),
    'last-modified': stats.mtime.toUTCString(),
    'cache-control': 'no-cache',
    ...headers,
  })
  // HEAD gets the same headers as GET, the length included, but no body.
  if (req.method === 'HEAD') return void res.end()
  // The headers are already written when a read fails, so the status can't change any more;
  // dropping the connection shows the client that the transfer broke off.
  createReadStream(file).on('error', () => res.destroy()).pipe(res)
}

function notFound(res: ServerResponse, what = 'Not found'): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
  res.end(what)
}

/** GET/HEAD /files/<path>: uploads held in memory first, then server/data/files/. */
export function serveFileHost(req: IncomingMessage, res: ServerResponse, state: StandInState, rawPath: string, filesDir = FILES_DIR): void {
  const path = cleanPath(rawPath)
  if (path === null) return notFound(res)
  // Uploads are looked up by the shortened path, so spellings with and without the deployment
  // folder find the same one.
  const short = withoutDeploymentFolder(path)
  const upload = state.uploads.get(short)
  if (upload) {
    // An empty or generic type gives way to the one derived from the extension in the upload's
    // url. The name is percent-encoded because header values can't carry Chinese characters as
    // they are.
    res.writeHead(200, {
      'content-type': upload.mimeType && upload.mimeType !== 'application/octet-stream' ? upload.mimeType : contentTypeOf(upload.url),
      'content-length': String(upload.size),
      'content-disposition': `inline; filename*=UTF-8''${encodeURIComponent(upload.name)}`,
      'cache-control': 'no-cache',
    })
    return void res.end(req.method === 'HEAD' ? undefined : upload.data)
  }
  // The path as given wins, so a file really stored below the deployment folder is found first;
  // the shortened path is tried only when it differs.
  const found = fileUnder(filesDir, path) ?? (short !== path ? fileUnder(filesDir, short) : null)
  if (!found) return notFound(res)
  sendFile(req, res, found.file, found.stats)
}

/**
 * One pass over the text, so the ampersands it inserts aren't escaped again. Quotes are covered
 * because the address also goes into an href attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** GET /preview/onlinePreview?url=<address>: a stand-in for the office-file preview service. */
export function servePreview(res: ServerResponse, url: URL): void {
  const address = url.searchParams.get('url') ?? ''
  let name = address
  try {
    // The base only lets a relative address parse; its host is not used. "/files/a%20b.docx" gives
    // "a b.docx", and an address without path segments is shown whole.
    const pathname = new URL(address, 'http://x/').pathname
    name = decodeURIComponent(pathname.split('/').filter(Boolean).pop() ?? address)
  } catch {
    /* keep the raw text */
  }
  // Only http, https, protocol-relative and root-relative addresses become a link; anything else
  // is shown as text.
  const linkable = /^(https?:)?\/\//i.test(address) || address.startsWith('/')
  const ext = extname(name).replace('.', '').toUpperCase()
  const body = address
    ? `<div class="card">
  <div class="kind">${escapeHtml(ext || 'FILE')}</div>
  <h1 class="name">${escapeHtml(name)}</h1>
  <p class="note">在线预览（演示服务）</p>
  ${linkable ? `<a class="open" href="${escapeHtml(address)}" target="_blank" rel="noopener">打开文件</a>` : `<p class="address">${escapeHtml(address)}</p>`}
</div>`
    : `<div class="card"><h1 class="name">缺少文件地址</h1><p class="note">url 参数为空</p></div>`
  // An empty address still gets a readable page, but with status 400.
  res.writeHead(address ? 200 : 400, { 'content-type': 'text/html; charset=utf-8' })
  res.end(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(name || '文件预览')}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#333}
.card{margin:24px 16px;padding:24px 16px;background:#fff;border-radius:8px;text-align:center;box-shadow:0 1px 4px rgba(0,0,0,.08)}
.kind{display:inline-block;padding:10px 14px;border-radius:6px;background:#4D9BDF;color:#fff;font-weight:bold}
.name{font-size:17px;word-break:break-all;margin:16px 0 8px}
.note{color:#999;font-size:13px}
.open{display:inline-block;margin-top:12px;padding:8px 24px;border-radius:4px;background:#4D9BDF;color:#fff;text-decoration:none}
.address{word-break:break-all;color:#666}
</style></head>
<body>${body}</body></html>`)
}

/** A built app: files of `dir`, index.html for page addresses that name no file. */
export function serveStatic(req: IncomingMessage, res: ServerResponse, dir: string, rawPath: string): void {
  const path = cleanPath(rawPath)
  if (path === null) return notFound(res)
  // A folder address falls back to its own index: "/docs" and "/docs/" both try
  // "/docs/index.html".
  const found = fileUnder(dir, path) ?? fileUnder(dir, path.replace(/\/?$/, '/index.html'))
  if (found) {
    // A year of caching is right only if a changed file gets a new name, as with Vite's hashed
    // assets. Other files keep no-cache, so a new build's index.html is noticed.
    const immutable = path.startsWith('/assets/')
    return sendFile(req, res, found.file, found.stats, immutable ? { 'cache-control': 'public, max-age=31536000, immutable' } : {})
  }
  // Addresses handled by the app's own router name no file and get the index page; a missing
  // "/x.png" gets it only if the request accepts HTML.
  const wantsPage = extname(path) === '' || String(req.headers.accept ?? '').includes('text/html')
  const index = join(dir, 'index.html')
  if (wantsPage && existsSync(index)) {
    const stats = fileStats(index)
    if (stats) return sendFile(req, res, index, stats)
  }
  // Without an index there is no build to serve, so the 404 says how to get one.
  if (!existsSync(index)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    return void res.end(`No built app in ${dir}: run "npm run build", or start the stand-in with --dev.`)
  }
  notFound(res)
}
