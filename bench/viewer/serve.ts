// A Vite dev server for the bench page that also serves server/data/files at /files/, as the
// file host does, so models load from the same origin.
import { createReadStream, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, type Plugin, type ViteDevServer } from 'vite'

const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * Every request path is joined below this folder; the test in filesPlugin compares against it.
 */
const filesRoot = join(root, 'server', 'data', 'files')
const TYPES: Record<string, string> = { '.gltf': 'model/gltf+json', '.glb': 'model/gltf-binary', '.bin': 'application/octet-stream', '.json': 'application/json' }

function filesPlugin(): Plugin {
  return {
    name: 'bench-files',
    configureServer(server) {
      server.middlewares.use('/files', (req, res, next) => {
        const path = normalize(join(filesRoot, decodeURIComponent((req.url ?? '/').split('?')[0])))
        // normalize has already resolved any '..', so the test sees the final path. The added
        // separator keeps out a sibling folder such as files-old, which shares the bare prefix.
        if (!path.startsWith(filesRoot + sep)) return next()
        let size: number
        try {
          const stat = statSync(path)
          if (!stat.isFile()) return next()
          size = stat.size
        } catch {
          // A missing file ends here with a 404 instead of going on to Vite's later handlers, so a
          // loader sees a plain failure.
          res.statusCode = 404
          return res.end()
        }
        res.setHeader('Content-Type', TYPES[extname(path)] ?? 'application/octet-stream')
        res.setHeader('Content-Length', String(size))
        createReadStream(path).pipe(res)
      })
    },
  }
}

export async function startBenchServer(port = 5199): Promise<{ url: string; server: ViteDevServer }> {
  // strictPort makes a taken port an error instead of a move to the next free one; the returned
  // url is built from the requested port.
  const server = await createServer({ root, server: { port, strictPort: true }, plugins: [filesPlugin()], logLevel: 'warn' })
  await server.listen()
  return { url: `http://localhost:${port}`, server }
}
