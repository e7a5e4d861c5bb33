// Stored paths on their way to the file viewer: each segment is encoded once, so a name holding
// "#", "?" or "%" stays one file instead of cutting the address short.
import { isSafeAddress } from '@/core/files'

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/**
 * The path as the viewer should receive it, or null when there is nothing to open. Full
 * addresses go as they are, for the viewer checks them itself.
 */
export function viewerPath(path: unknown): string | null {
  if (typeof path !== 'string' || !path.trim()) return null
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return isSafeAddress(path) ? path : null
  return path
    .split('/')
    .map((segment) => encodeURIComponent(decoded(segment)))
    .join('/')
}
