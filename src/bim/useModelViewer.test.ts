/*
 * Checks how long the viewer behind useModelViewer lives, with recording fakes in place of
 * three.js. A small host component calls the composable in its setup and binds the container, so
 * mounting and unmounting run through Vue's real lifecycle. The fake module can hold its loading
 * back, which lets a test place a second create or an unmount in the middle of a pending one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { ModelViewer, ViewerOptions } from '@/platform/viewer/types'
import { useModelViewer, type ModelViewerHandle } from './useModelViewer'

/** Viewers that record what happens to them; the module resolves when `release` is called. */
function fakeModule() {
  // One record per createViewer call, in order of creation; a create that gives up before reaching
  // the module leaves no entry.
  const made: { options: ViewerOptions; destroyed: boolean; loaded: string[]; handlers: Map<string, Set<(e: unknown) => void>> }[] = []
  let release: () => void = () => undefined
  // The gate starts out resolved, so loading waits on it only after a test has called hold.
  let gate: Promise<void> = Promise.resolve()
  const module = {
    createViewer(container: HTMLElement, options: ViewerOptions = {}): ModelViewer {
      const record = { options, destroyed: false, loaded: [] as string[], handlers: new Map<string, Set<(e: unknown) => void>>() }
      made.push(record)
      const viewer = {
        container,
        loadModel: async (address: string) => (record.loaded.push(address), null),
        destroy: () => void (record.destroyed = true),
        on: (name: string, fn: (e: unknown) => void) => {
          if (!record.handlers.has(name)) record.handlers.set(name, new Set())
          record.handlers.get(name)!.add(fn)
          return () => record.handlers.get(name)!.delete(fn)
        },
        off: (name: string, fn: (e: unknown) => void) => void record.handlers.get(name)?.delete(fn),
      }
      return viewer as unknown as ModelViewer
    },
  }
  return {
    made,
    hold() {
      gate = new Promise((r) => (release = r))
    },
    // The wrapper reads `release` at call time. hold assigns a new function to it, so handing out
    // the first value would leave the gate shut.
    release: () => release(),
    load: async () => {
      await gate
      return module
    },
    emit(index: number, name: string, event: unknown) {
      for (const fn of made[index].handlers.get(name) ?? []) fn(event)
    },
  }
}

function host(fake: ReturnType<typeof fakeModule>, options: { toolbar?: boolean } = {}) {
  let handle!: ModelViewerHandle
  const Host = defineComponent({
    setup() {
      // Setup runs during mount, so the handle is set and its container filled by the time host
      // returns.
      handle = useModelViewer({ ...options, loadViewer: fake.load })
      return () => h('div', { ref: handle.container })
    },
  })
  const wrapper = mount(Host)
  return { wrapper, handle: () => handle }
}

describe('the screen viewer', () => {
  it('creates its viewer on the first load, reversed zoom and no toolbar unless asked', async () => {
    const fake = fakeModule()
    const { handle } = host(fake, { toolbar: true })
    await handle().load('http://h/m/a.gltf')
    expect(fake.made).toHaveLength(1)
    expect(fake.made[0].options).toEqual({ toolbar: true, reverseZoom: true })
    expect(fake.made[0].loaded).toEqual(['http://h/m/a.gltf'])
  })

  it('puts a new viewer in place of the earlier one and keeps the listeners on it', async () => {
    const fake = fakeModule()
    const { handle } = host(fake)
    const seen: unknown[] = []
    handle().on('geometryLoaded', (e) => seen.push(e))
    await handle().create()
    await handle().create()
    expect(fake.made.map((v) => v.destroyed)).toEqual([true, false])
    // The listener was added before any viewer existed; hearing the second viewer shows that
    // create attaches the kept listeners anew.
    fake.emit(1, 'geometryLoaded', 'second')
    expect(seen).toEqual(['second'])
  })

  it('drops a viewer whose creation was overtaken by a later one', async () => {
    const fake = fakeModule()
    const { handle } = host(fake)
    // Both creates wait at one gate. The first holds generation 1 and the second raises it to 2,
    // so after loading the first finds itself outdated and returns null without making a viewer.
    fake.hold()
    const first = handle().create()
    const second = handle().create()
    fake.release()
    expect(await first).toBeNull()
    expect(await second).not.toBeNull()
    expect(fake.made).toHaveLength(1)
  })

  it('destroys the viewer with its screen', async () => {
    const fake = fakeModule()
    const { wrapper, handle } = host(fake)
    await handle().create()
    wrapper.unmount()
    expect(fake.made[0].destroyed).toBe(true)
  })

  it('never makes a viewer that was still loading when the screen went', async () => {
    const fake = fakeModule()
    const { wrapper, handle } = host(fake)
    fake.hold()
    const late = handle().create()
    // Unmounting raises the generation while create still waits, so the load that finishes later
    // has nothing to fill.
    wrapper.unmount()
    fake.release()
    expect(await late).toBeNull()
    expect(fake.made).toHaveLength(0)
  })
})
