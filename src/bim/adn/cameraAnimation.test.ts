/*
 * Plays the fly-through on fake timers against a viewer that only records navigation calls. Moving
 * the clock by 20 ms makes one step, so the list of x positions shows which frames ran, and
 * `calls` shows the tool changes around them. The cases cover where a run ends, and how pausing,
 * continuing, beginning again and jumping treat the frame and the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModelViewer, Point3 } from '@/platform/viewer/types'
import { CameraAnimationClass } from './cameraAnimation'

/** A viewer that records what the fly-through asks of its navigation. */
function fakeViewer() {
  const calls: string[] = []
  const positions: Point3[] = []
  const viewer = {
    navigation: {
      setActiveTool: (name: string) => calls.push(`tool ${name}`),
      setTarget: (p: Point3) => calls.push(`target ${p.x},${p.y},${p.z}`),
      setPosition: (p: Point3) => positions.push({ ...p }),
      orientCameraUp: () => calls.push('up'),
    },
  } as unknown as ModelViewer
  return { viewer, calls, positions }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const xs = (positions: Point3[]) => positions.map((p) => p.x)

describe('the fly-through', () => {
  // maxFrame is distance / 5 and a step stops when frame > maxFrame. 20 units give 4, so frames 0
  // to 4 run; 12 units give 2.4, so frames 0 to 2 run and the eye ends at 10, short of 12; no
  // length gives frame 0 alone.
  it.each([
    ['the defaults', undefined, undefined, 4, [10, 5, 0, -5, -10]],
    ['twelve units', { x: 0, y: 0, z: 0 }, { x: 12, y: 0, z: 0 }, 2.4, [0, 5, 10]],
    ['a line of no length', { x: 3, y: 4, z: 5 }, { x: 3, y: 4, z: 5 }, 0, [3]],
  ])('with %s steps every 20 ms and stops past the frame count', (_name, start, end, maxFrame, expected) => {
    const { viewer, positions } = fakeViewer()
    const fly = new CameraAnimationClass(viewer, start, end)
    expect(fly.maxFrame).toBe(maxFrame)
    fly.begin()
    vi.advanceTimersByTime(20 * expected.length)
    expect(xs(positions)).toEqual(expected)
    // Dividing by a zero length would show up here as NaN.
    expect(positions.every((p) => Number.isFinite(p.x + p.y + p.z))).toBe(true)
    // The last position does not end the run; the following tick finds the frame past the count
    // and clears the timer.
    expect(fly.running).toBe(true)
    vi.advanceTimersByTime(20)
    expect(fly.running).toBe(false)
    vi.advanceTimersByTime(200)
    expect(positions).toHaveLength(expected.length)
  })

  it('begins in first person at the target and exits to orbit at frame 0', () => {
    const { viewer, calls } = fakeViewer()
    const fly = new CameraAnimationClass(viewer)
    fly.begin()
    expect(calls).toEqual(['tool firstperson', 'target -20,1,1'])
    vi.advanceTimersByTime(40)
    expect(fly.frameNow()).toBe(2)
    fly.exit()
    expect(calls.at(-1)).toBe('tool orbit')
    expect(fly.frameNow()).toBe(0)
    expect(fly.running).toBe(false)
  })

  it('pauses, continues with one timer however often asked, and restarts from frame 0 on begin', () => {
    const { viewer, positions } = fakeViewer()
    const fly = new CameraAnimationClass(viewer)
    fly.begin()
    vi.advanceTimersByTime(40)
    fly.pause()
    vi.advanceTimersByTime(100)
    expect(xs(positions)).toEqual([10, 5])
    fly.continue()
    // Ignored, as a timer is already running; a second one would add two positions in the next 20
    // ms.
    fly.continue()
    vi.advanceTimersByTime(20)
    expect(xs(positions)).toEqual([10, 5, 0])
    fly.begin()
    vi.advanceTimersByTime(20)
    expect(xs(positions)).toEqual([10, 5, 0, 10])
  })

  it('moves to a frame at once; beyond the frame count it stops without moving', () => {
    const { viewer, positions } = fakeViewer()
    const fly = new CameraAnimationClass(viewer)
    fly.moveTo(3)
    // 10 - 3 * 5 = -5; the step then counts on, so frameNow is 4 although no timer was started.
    expect(xs(positions)).toEqual([-5])
    expect(fly.frameNow()).toBe(4)
    fly.begin()
    fly.moveTo(9)
    expect(fly.running).toBe(false)
    expect(xs(positions)).toEqual([-5])
  })
})
