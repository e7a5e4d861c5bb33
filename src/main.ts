import 'vant/lib/index.css'
import './styles.css'
import { installBackKey } from '@/platform/runtime'
import { initWindows } from '@/platform/windows'
import { debugLog } from '@/platform/log'
import { resolveScreen } from './screens'

const root = document.getElementById('app-windows')!

function showEnded(): void {
  const ended = document.getElementById('app-ended')!
  ended.hidden = false
  ended.querySelector('button')!.addEventListener('click', () => location.reload(), { once: true })
}

const manager = initWindows({
  root,
  resolve: resolveScreen,
  onQuit: showEnded,
  setupApp(app, win) {
    app.config.errorHandler = (err) => debugLog(`error in ${win.path}: ${err instanceof Error ? err.stack ?? err.message : String(err)}`)
  },
})

installBackKey()
void manager.open({ url: 'login/login', id: 'launch', zOrder: 0 })
