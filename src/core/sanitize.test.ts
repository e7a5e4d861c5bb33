/*
 * Pins the exact text that the article filter and its address rule give back. One suite runs
 * markup through `sanitizeArticle` and compares the whole output string, and the other calls
 * `articleAddress` directly, the rule the filter applies to href and src values. Each call passes
 * its own file host, so the results do not depend on the configured one.
 */
import { describe, expect, it } from 'vitest'
import { articleAddress, sanitizeArticle } from './sanitize'

const HOST = 'https://files.example.com/'

describe('article sanitiser', () => {
  it.each([
    ['a script element and its text', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['an event attribute on an image', `<img src="${HOST}a.png" onerror="alert(1)">`, `<img src="${HOST}a.png">`],
    ['an event attribute on formatting', '<b onclick="x()" onmouseover="y()">bold</b>', '<b>bold</b>'],
    ['a javascript: link, keeping its text', '<a href="javascript:alert(1)">点此</a>', '<a>点此</a>'],
    ['a javascript: link hidden by case and blanks', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link split by an entity tab', '<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['a data: image', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['a protocol-relative address', '<a href="//evil.example/x.pdf">x</a>', '<a>x</a>'],
    ['a back-slash host address', '<a href="/\\evil.example/x.pdf">x</a>', '<a>x</a>'],
    ['a bare relative path', '<img src="photo.png">', '<img>'],
    ['a mailto: link', '<a href="mailto:a@b.c">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>t</p>', '<p>t</p>'],
    ['a frameset', '<frameset><frame src="https://evil.example"></frameset>', ''],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', ''],
    ['a style element', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
    ['a style attribute', '<p style="position:fixed;inset:0">t</p>', '<p>t</p>'],
    ['a form with an input', '<form action="https://evil.example"><input name="p"></form>', ''],
    ['an svg with a script', '<svg><script>alert(1)</script><circle r="2"/></svg>', ''],
    ['a link target and class', `<a href="${HOST}a.pdf" target="_blank" class="x" id="y">a</a>`, `<a href="${HOST}a.pdf">a</a>`],
    ['a srcset pointing elsewhere', `<img src="${HOST}a.png" srcset="https://evil.example/b.png 2x">`, `<img src="${HOST}a.png">`],
    ['a data- attribute', '<span data-x="1">t</span>', '<span>t</span>'],
    ['a base element', '<base href="https://evil.example/"><p>t</p>', '<p>t</p>'],
  ])('removes %s', (_name, input, expected) => {
    // The exact comparison also fixes how much is lost: a refused address costs only its attribute
    // and leaves `<a>x</a>`, while script, style and svg go together with their contents.
    expect(sanitizeArticle(input, HOST)).toBe(expected)
  })

  it.each([
    ['headings, paragraphs and lists', '<h3>标题</h3><p>一<br>二</p><ul><li>项</li></ul><ol><li>1</li></ol>'],
    ['inline formatting', '<p><strong>粗</strong><em>斜</em><u>下</u><s>删</s><sub>1</sub><sup>2</sup></p>'],
    ['an http image with alt and title', '<img src="http://files.example.com/a.jpg" alt="现场" title="照片">'],
    ['an https link', '<a href="https://files.example.com/plan.pdf" title="方案">方案</a>'],
    ['quotes, code and rules', '<blockquote>引</blockquote><pre><code>x</code></pre><hr>'],
  ])('keeps %s', (_name, input) => {
    // The input doubles as the expected output, so a new row must be spelled as the DOM writes
    // HTML out: double-quoted attributes and `<br>`, not `<br/>`.
    expect(sanitizeArticle(input, HOST)).toBe(input)
  })

  it('joins a path on the file host to the configured host, in links and images alike', () => {
    // Host and path are concatenated untrimmed. HOST ends in a slash and the path begins with one,
    // so the expected address has two slashes before `docs`.
    expect(sanitizeArticle('<a href="/docs/plan.pdf"><img src="/pics/a.png"></a>', HOST)).toBe(
      `<a href="${HOST}/docs/plan.pdf"><img src="${HOST}/pics/a.png"></a>`,
    )
  })

  it('keeps the text of tags it does not allow', () => {
    expect(sanitizeArticle('<table><tr><td>单元格</td></tr></table>', HOST)).toBe('单元格')
  })

  it.each([[null], [undefined], [''], [12], [{ content: '<p>x</p>' }]])('gives the empty text for %j', (input) => {
    // Anything but a non-empty string returns before the purifier is reached, so a number or a
    // record is not turned into text first.
    expect(sanitizeArticle(input, HOST)).toBe('')
  })
})

describe('article addresses', () => {
  it.each([
    ['https://a.example/x.pdf', 'https://a.example/x.pdf'],
    ['HTTP://a.example/x.pdf', 'HTTP://a.example/x.pdf'],
    ['  https://a.example/x.pdf  ', 'https://a.example/x.pdf'],
    ['/Upload/x.pdf', '/files//Upload/x.pdf'],
    ['/files/Upload/x.pdf', '/files/Upload/x.pdf'],
    ['', null],
    ['   ', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['//evil.example/x', null],
    ['/\\evil.example/x', null],
    ['x.pdf', null],
    ['ftp://a.example/x.pdf', null],
    ['https:evil.example', null],
  ])('%j on the host "/files/" gives %j', (raw, expected) => {
    // `/Upload/x.pdf` gets the host put in front and becomes `/files//Upload/x.pdf`, but
    // `/files/Upload/x.pdf` already starts with the host and must not be joined twice.
    // `https:evil.example` lacks the two slashes, so it counts as neither http(s) nor a path.
    expect(articleAddress(raw, '/files/')).toBe(expected)
  })

  it('lets nothing but http(s) through when no file host is set', () => {
    // Without a file host the prefix test has to be skipped, since it would match every address
    // and let the `javascript:` one through.
    expect([articleAddress('javascript:alert(1)', ''), articleAddress('https://a.example/x', '')]).toEqual([null, 'https://a.example/x'])
  })
})
