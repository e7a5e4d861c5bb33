// HTTP for the request client and the uploader. Always asynchronous.
export interface HttpReply {
  status: number
  text: string
}

export async function sendForm(method: 'POST' | 'GET', url: string, body: string): Promise<HttpReply> {
  // For a GET the form travels in the query: "/a?x=1" with "y=2" becomes "/a?x=1&y=2". An empty
  // body leaves the url as it is, without a dangling "?".
  const target = method === 'GET' && body ? url + (url.includes('?') ? '&' : '?') + body : url
  const res = await fetch(target, {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : undefined,
    body: method === 'POST' ? body : undefined,
  })
  return { status: res.status, text: await res.text() }
}

/** Multipart POST with upload progress (fetch can't report it). */
export function sendMultipart(url: string, form: FormData, onProgress?: (fraction: number) => void): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.upload.onprogress = (e) => {
      // When the length isn't known `total` is 0, so no fraction is reported rather than a
      // meaningless one.
      if (e.lengthComputable) onProgress?.(e.loaded / e.total)
    }
    // Load fires for any HTTP status: a 500 resolves just like a 200, so the caller must check
    // `status`.
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
    xhr.onerror = () => reject(new Error('network error'))
    xhr.onabort = () => reject(new Error('aborted'))
    xhr.send(form)
  })
}
