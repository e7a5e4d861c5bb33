import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { vantStyles } from './scripts/vantStyles.ts'
import { prefetchChunks } from './scripts/prefetchChunks.ts'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue(), vantStyles(), prefetchChunks(['/src/shell/login/signIn.ts'])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // Bounds, generous for a machine busy with other builds; a passing test never waits them out.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
})
