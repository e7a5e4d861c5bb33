// The sign-in values in the shared store, and the signing secret in protected storage.
import { credentials } from '@/platform/credentials'
import { kv } from '@/platform/storage'
import type { CurrentUser } from './types'

export const session = {
  appkey: () => kv.getItem('appkey'),
  appcert: () => credentials.get('appcert'),
  // Resolves once the secret is stored, so a caller that signs next has to await it.
  async saveKeyPair(appkey: string, appcert: string): Promise<void> {
    kv.setItem('appkey', appkey)
    await credentials.set('appcert', appcert)
  },
  user(): CurrentUser | null {
    const text = kv.getItem('userInfo')
    // Missing or empty text means no user, the same answer as for text that is not JSON.
    if (!text) return null
    try {
      // The cast checks nothing: whatever valid JSON is stored comes back as it is.
      return JSON.parse(text) as CurrentUser
    } catch {
      return null
    }
  },
  saveUser(user: unknown): void {
    kv.setItem('userInfo', JSON.stringify(user))
  },
  projectId: () => kv.getItem('PublicLineId'),
  projectName: () => kv.getItem('pjName') ?? '',
  saveProject(id: string | number, name: string): void {
    // Ids are stored as text, so 12 is written as '12'.
    kv.setItem('PublicLineId', String(id))
    kv.setItem('pjName', name)
  },
}
