/*
 * Runs a table of values through streamAddress: whole http(s) addresses come back trimmed, in the
 * form URL.href gives, while other schemes, host-relative or site paths, a bare scheme and
 * non-strings give null.
 */
import { describe, expect, it } from 'vitest'
import { streamAddress } from './stream'

describe('stream addresses', () => {
  it.each([
    ['https://video.example.com/play?ch=1&t=2', 'https://video.example.com/play?ch=1&t=2'],
    [' http://10.0.0.5:8080/live ', 'http://10.0.0.5:8080/live'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//video.example.com/play', null],
    ['/files/video/live.html', null],
    ['http://', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j reaches the frame as %j', (url, expected) => expect(streamAddress(url)).toBe(expected))
})
