/*
 * Feeds HTML texts to sanitizeRichText, with a window handed in from outside, and compares the
 * whole output text. The cases fall into three groups: markup that must go, markup that must come
 * through unchanged, and links and pictures that are rewritten on the way. Because the comparison
 * is exact, a lost attribute or a changed order fails as well.
 */
import { describe, expect, it } from 'vitest'
import { browserLikeWindow } from './testWindow'
import { sanitizeRichText } from './sanitize'

const win = browserLikeWindow()
/**
 * Without a base the options stay empty, so picture paths are not completed.
 */
const clean = (html: unknown, base?: string) => sanitizeRichText(html, win, base ? { pictureBase: base } : {})

describe('sanitizeRichText', () => {
  // What is left differs by case. Scripts, frames and style sheets go with their content, while a
  // form is unwrapped and leaves its button's text "go". A link with a refused address keeps its
  // element and text and loses only the href. The image here already has an alt, so the rule that
  // adds one does not blur the result.
  it.each([
    ['a script element', '<p>正文</p><script>window.hacked=1</script>', '<p>正文</p>'],
    ['an event attribute', '<img src="/a.png" alt="" onerror="alert(1)">', '<img src="/a.png" alt="">'],
    ['a javascript link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['an upper-case, spaced javascript link', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>a</p>', '<p>a</p>'],
    ['plug-ins', '<object data="x.swf"></object><embed src="x.swf"><p>a</p>', '<p>a</p>'],
    ['a form', '<form action="https://evil.example"><input name="pwd"><button>go</button></form>', 'go'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['an svg with script', '<p>a</p><svg><script>alert(1)</script></svg>', '<p>a</p>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a page-covering inline style', '<div style="position:fixed;inset:0">x</div>', '<div>x</div>'],
    ['a style that fetches', '<p style="background:url(https://t.example/p)">x</p>', '<p>x</p>'],
  ])('removes %s', (_, input, expected) => {
    expect(clean(input)).toBe(expected)
  })

  // These inputs are written the way the serializer gives them back, for instance with the tbody
  // that an HTML parser would add, so unchanged markup comes out as the very same text.
  it.each([
    ['text markup', '<h2>标题</h2><p><strong>粗</strong><em>斜</em><br>第二行</p><ul><li>一</li></ul>'],
    ['a picture', '<p><img src="https://img.example/a.jpg" alt="图" width="300"></p>'],
    ['an embedded picture', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">'],
    ['a table', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
    ['a harmless inline style', '<p style="text-align: center; color: #e4393c">居中</p>'],
  ])('keeps %s', (_, input) => {
    expect(clean(input)).toBe(input)
  })

  it('opens links outside the app window', () => {
    // target and rel are both added by the sanitizer; the input has neither.
    expect(clean('<a href="https://example.com/x">x</a>')).toBe('<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">x</a>')
  })

  it('shows service picture paths from the service address', () => {
    // Only a path with a single leading slash gets the base in front. An address starting with two
    // slashes already names its host and stays as it is, like a full one.
    expect(clean('<img src="/upload/a.png"><img src="//cdn.example/b.png"><img src="https://x.example/c.png">', 'https://api.example'))
      .toBe('<img src="https://api.example/upload/a.png" alt=""><img src="//cdn.example/b.png" alt=""><img src="https://x.example/c.png" alt="">')
  })

  it('keeps a picture\'s own description, and makes one without it an ornament', () => {
    // An empty alt tells screen readers to skip the picture, whereas a missing one may have them
    // read out its address.
    expect(clean('<img src="https://x.example/c.png" alt="新品上市"><img src="https://x.example/d.png">'))
      .toBe('<img src="https://x.example/c.png" alt="新品上市"><img src="https://x.example/d.png" alt="">')
  })

  // A value that is not a text, such as 42, gives an empty result and is not turned into "42".
  it.each([[undefined], [null], [''], [42]])('gives nothing for %j', (v) => {
    expect(clean(v)).toBe('')
  })
})
