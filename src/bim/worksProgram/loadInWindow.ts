// Loading another page into a screen's window: the page lies over the host as a child covering it,
// and its back leaves it and starts the host's page again, as going back to a page reloads it.
import { windows, type AppWindow } from '@/platform/windows'

export async function loadInWindow(host: AppWindow, url: string): Promise<AppWindow> {
  const path = url.split('?')[0]
  const page = await windows().open({ url, id: `${host.id}>${path}`, parent: host, opener: host, zOrder: 1 }, 'none')
  page.setBackAction(() => {
    void page.close('none').then(() => host.reload())
  })
  return page
}
