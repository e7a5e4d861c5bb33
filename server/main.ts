// CLI: tsx server/main.ts [--dev] [--port N] [--host H] [--static DIR] [--quiet]
import { startStandIn } from './standin'

/**
 * Gives the word after the flag, or undefined when the flag is absent or last, which lets the ??
 * fallbacks below take over.
 */
function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const dev = process.argv.includes('--dev')
/**
 * The flag wins over PORT, and PORT over 8700. A text such as "abc" becomes NaN and ends in the
 * range check below.
 */
const port = Number(argValue('--port') ?? process.env.PORT ?? 8700)
const host = argValue('--host') ?? process.env.HOST ?? '127.0.0.1'
const staticDir = argValue('--static') ?? 'dist'

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port: ${argValue('--port') ?? process.env.PORT}`)
  process.exit(2)
}

const standIn = await startStandIn({ port, host, dev, staticDir: dev ? undefined : staticDir, log: !process.argv.includes('--quiet') })
/**
 * The fallback needs at least one sample user, since the name and password are read from it below.
 */
const main = standIn.state.db.users.find((u) => u.username === 'zhangsan') ?? standIn.state.db.users[0]
const others = standIn.state.db.users.filter((u) => u !== main).map((u) => `${u.username} / ${u.password}`).join(', ')

console.log(`
  岚川BIM云 stand-in server (${dev ? 'dev, Vite' : `static: ${staticDir}`})

  App:           ${standIn.url}/
  Request API:   ${standIn.url}/api
  File host:     ${standIn.url}/files/
  Preview:       ${standIn.url}/preview/onlinePreview?url=
  Test control:  ${standIn.url}/__stand-in/

  Sample sign-in:  user name  ${main.username}
                   password   ${main.password}
  Other users:     ${others}
`)

/**
 * A second signal during the awaited close returns early, so the server is closed once.
 */
let stopping = false
const stop = async () => {
  if (stopping) return
  stopping = true
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
