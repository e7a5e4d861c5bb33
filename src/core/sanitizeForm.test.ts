/*
 * Puts form markup into the test page through `sanitizeFormMarkup`, checks that nothing in it is
 * active there, then has `restoreServerMarkup` write the server's text back. The tests share the
 * page body and the `__hit` flag on window, which payloads set if they run, so both are cleared
 * after each test. The last suite checks the address rule alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isSafeFormAddress, restoreServerMarkup, sanitizeFormMarkup, serverAttribute } from './sanitizeForm'

afterEach(() => {
  document.body.replaceChildren()
  delete (window as any).__hit
})

function show(markup: string): HTMLElement {
  const box = document.createElement('div')
  box.append(sanitizeFormMarkup(markup))
  // The nodes have to be attached to the page, otherwise a passing test would say little about how
  // they behave in a shown form. The box itself is not part of the markup: the form's root is its
  // first child.
  document.body.append(box)
  return box
}

/**
 * Gives each payload a single root, because `restoreServerMarkup` takes one element and a payload
 * may have several siblings.
 */
const wrap = (inner: string) => `<div class="component cp_func" id="c1" role="func">${inner}</div>`

describe('server form markup in the page', () => {
  // `live` is a selector that would match if the payload had stayed active, so it must find
  // nothing after filtering.
  it.each([
    { payload: '<script>window.__hit = 1</script>', live: 'script' },
    { payload: '<img src="x" onerror="window.__hit = 1">', live: '[onerror]' },
    { payload: '<button name="addCommentButton" onclick="addCommentFunc(1)">添加</button>', live: '[onclick]' },
    { payload: '<a href="javascript:window.__hit=1">查看</a>', live: 'a[href^="javascript"]' },
    { payload: '<a href=" java\tscript:window.__hit=1">查看</a>', live: 'a[href]' },
    { payload: '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">', live: 'img[src]' },
    { payload: '<iframe src="https://evil.example/"></iframe>', live: 'iframe' },
    { payload: '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', live: 'svg script' },
    { payload: '<form action="javascript:alert(1)"><input formaction="javascript:alert(2)"></form>', live: '[action], [formaction]' },
    { payload: '<base href="https://evil.example/"><style>body{display:none}</style>', live: 'base, style' },
  ])('$live is inert in the page, and the save gives the server its markup back', async ({ payload, live }) => {
    const original = wrap(payload)
    const box = show(original)
    // Load and error events arrive asynchronously, so the flag is read only after a short wait.
    await new Promise((r) => setTimeout(r, 20))
    expect(box.querySelector(live)).toBeNull()
    // The `data-lc-` attributes are left out because they hold the original text on purpose: a
    // moved onclick still reads `addCommentFunc(1)`, but under a name the page does not run.
    const liveAttrs = [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes]).filter((a) => !a.name.startsWith('data-lc-'))
    // Whitespace is stripped before matching, so an address split by a tab, as in `
    // java<tab>script:`, is still caught.
    expect(liveAttrs.filter((a) => a.name.startsWith('on') || /script:|^data:/i.test(a.value.replace(/\s/g, '')))).toEqual([])
    expect((window as any).__hit).toBeUndefined()
    const saved = restoreServerMarkup(box.firstElementChild!)
    // Parsed and written out by the same rules as the server's text, so compare the two so.
    const expected = document.createElement('template')
    // Template content is inert, so parsing the raw payload here runs none of it.
    expected.innerHTML = original
    const expectedText = (expected.content.firstElementChild as Element).outerHTML
    expect(saved).toBe(expectedText)
  })

  it('a copy made for the save runs no handler of the live page', async () => {
    const box = show(wrap('<img src="about:none" onerror="window.__hit = 1">'))
    const spy = vi.fn()
    ;(window as any).__hit = undefined
    window.addEventListener('error', spy)
    // The saved text has the handler back under its real name. It is rebuilt in the document
    // without a window, so the image's error has nothing to run in the page.
    expect(restoreServerMarkup(box.firstElementChild!)).toContain('onerror="window.__hit = 1"')
    await new Promise((r) => setTimeout(r, 20))
    expect((window as any).__hit).toBeUndefined()
    window.removeEventListener('error', spy)
  })

  it('keeps the engine signal readable while it is moved aside', () => {
    const box = show(wrap('<button name="addCommentButton" onclick="addCommentFunc(1)">添加</button>'))
    const button = box.querySelector('button')!
    expect(button.getAttribute('onclick')).toBeNull()
    // `serverAttribute` looks at the moved copy first and then at the plain attribute, so callers
    // need not know whether a name was moved.
    expect(serverAttribute(button, 'onclick')).toBe('addCommentFunc(1)')
  })

  it('keeps the form\'s own attributes and safe addresses', () => {
    const box = show('<div class="component" role="upload" id="u"><input type="file" valueID="3_4" element_id="e" groupid="g"><a href="/files/a.pdf">a</a><img src="https://cdn.example/x.png"></div>')
    const input = box.querySelector('input')!
    // These names are not standard HTML and stay only because the attribute hook force-keeps
    // whatever it does not move. HTML lookups ignore case, so `valueID` is found although the
    // parser stores it in lower case.
    expect([input.getAttribute('valueID'), input.getAttribute('element_id'), input.getAttribute('groupid')]).toEqual(['3_4', 'e', 'g'])
    // Unlike in an article, a path is kept as written and no file host is joined to it.
    expect(box.querySelector('a')!.getAttribute('href')).toBe('/files/a.pdf')
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/x.png')
  })

  it('moves aside names that would shadow the document', () => {
    const box = show('<img name="createElement"><form><input name="cookie"></form>')
    // `createElement` and `cookie` are both properties of document, so both names are moved aside.
    // A name such as `addCommentButton` matches no such property and stays.
    expect(box.querySelector('[name]')).toBeNull()
    expect(typeof document.createElement).toBe('function')
    expect(restoreServerMarkup(box.querySelector('img')!)).toBe('<img name="createElement">')
  })

  it('the layout restore leaves out what the phone added and shows what it hid', () => {
    const box = show(wrap('<button name="addCommentButton" onclick="addCommentFunc(1)">添加</button><div class="upload_msg"><p>批注内容：好</p></div>'))
    const func = box.firstElementChild!
    const button = func.querySelector('button')!
    // Imitates a host screen hiding the server's button: the marker attribute tells the restore
    // what to show again, and the class is removed along with it.
    button.setAttribute('data-lc-hid', '')
    button.classList.add('lc-phone-hidden')
    const added = document.createElement('button')
    added.id = 'addBIM'
    added.setAttribute('data-lc-phone', '')
    func.append(added)
    // Only with `layout` are the phone's own buttons dropped and the hidden ones shown. The class
    // attribute goes too once it is empty, which is why the expected button has none.
    const saved = restoreServerMarkup(func, { layout: true })
    expect(saved).toContain('<button name="addCommentButton" onclick="addCommentFunc(1)">添加</button>')
    expect(saved).toContain('批注内容：好')
    expect(saved).not.toContain('addBIM')
    // The live form keeps its phone controls: a failed save leaves it usable.
    expect(func.querySelector('#addBIM')).not.toBeNull()
  })
})

describe('form addresses', () => {
  it.each([
    ['https://a.example/x', true],
    ['/Upload/a.png', true],
    ['page.html?x=1', true],
    ['mailto:a@b.c', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' java\nscript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['vbscript:x', false],
  ])('%s is safe: %s', (address, safe) => {
    // Blanks and control characters are removed before the scheme is read, so `
    // java\nscript:alert(1)` is judged as `javascript:alert(1)` and refused. `page.html?x=1` has
    // no scheme at all and passes as a relative address.
    expect(isSafeFormAddress(address)).toBe(safe)
  })
})
