// Placeholder pictures of the site screens, drawn inline so they need no file host.
const svg = (body: string, w: number, h: number) =>
  'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`)

/** A small grey frame of beams, for a list row without a key part. */
export const SMALL_PLACEHOLDER = svg('<rect width="80" height="60" fill="#eef1f5"/><path d="M10 50 40 14 70 50Z" fill="none" stroke="#b2b7bf" stroke-width="4"/>', 80, 60)

/** The larger one, for a key part without a screenshot. */
export const LARGE_PLACEHOLDER = svg('<rect width="240" height="160" fill="#eef1f5"/><path d="M40 130 120 40 200 130Z M80 130V90h80v40" fill="none" stroke="#b2b7bf" stroke-width="6"/>', 240, 160)

/** The default worker photo. */
export const DEFAULT_AVATAR = svg('<rect width="96" height="120" fill="#e2eaf2"/><circle cx="48" cy="50" r="22" fill="#b8c4d0"/><path d="M14 120c4-26 20-38 34-38s30 12 34 38Z" fill="#b8c4d0"/>', 96, 120)

