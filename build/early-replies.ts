// Vite plugin: index.html sends the start-up calls itself (app/startup-calls.ts), from a few
// lines in its head, so their replies travel while the app's code is still downloading. The
// launch script hands them to the pipeline (app/startup.ts); a start on any other page than
// the entry screen sends nothing from here.
import path from 'node:path'
import type { Plugin } from 'vite'
import { endpoints } from '../contract/endpoints'
import { FIRST_PICTURES, SENT_BY_PAGE, START_UP_CALLS, type EarlyPictures } from '../app/startup-calls'
import { buildUrl } from '../app/static/api/url'
import { NETWORK_TIMEOUT } from '../app/static/common/config'
import { FIRST_BANNER_ID, FIRST_FRAME_ID } from '../app/framework/firstFrame'

/** The entry screen's addresses: a start at one of them opens the home tab next. */
export const ENTRY_PATHS = ['/', '/index.html', '/pages/index/index']

/** Paths below "/api/" of the start-up calls, with their query, as the pipeline builds them. */
export function startUpPaths(): string[] {
  return START_UP_CALLS.map((c) => {
    const row = endpoints[c.endpoint]
    if (row.method !== 'GET' || row.sign || row.loading || (row.arg !== 'query' && row.arg !== 'none')) {
      throw new Error(`${c.endpoint} cannot be asked for before the app runs`)
    }
    return buildUrl(row.path, row.arg === 'query' ? c.arg : undefined)
  })
}

/**
 * The script: on the entry screen's addresses, each call as the web transport sends it, those
 * whose rows name pictures first, each group in the calls' own order: a browser opens six
 * connections to one host and three are the first screen's files, so the first free ones go
 * to what the first paint shows (the banners no longer wait behind the version check). Once the reply of a call in `pictures` is in, the pictures its first rows name
 * are fetched, at the address the home tab gives them (the service's host and the row's path),
 * so the browser has them when the tab shows them: the high-priority ones at once, the others
 * once those have arrived, so they do not share the link with the largest paint.
 *
 * A picture meant for the frame (the first banner) is drawn into it, from the frame's template
 * of the carousel's first picture: the largest thing on the screen is there before the code.
 * It goes in whether the frame shows yet or not (the lines that reveal the frame wait for its
 * style sheet, and a hidden one fetches the picture all the same); one that cannot load is
 * taken out again, leaving the place as it was. The copy is the page's own (`importNode`), as
 * a picture of the page is. A reply counts as the home tab counts it: status 200 and the
 * envelope's code 0, a numeric text being its number and "" being 0.
 */
export function earlyScript(apiHost: string, paths: readonly string[], key: string, pictures: readonly EarlyPictures[] = FIRST_PICTURES): string {
  // the calls whose rows name pictures first, in their own order, then the others in theirs
  const order = [...new Set([...pictures.map((p) => p.call).sort((a, b) => a - b), ...paths.keys()])].filter((i) => i >= 0 && i < paths.length)
  // the high-priority pictures first: the others are told to wait for them as they are met
  const picks = [...pictures.filter((p) => p.priority === 'high'), ...pictures.filter((p) => p.priority !== 'high')].map((p) => [p.call, p.field, p.rows, p.priority, !!p.intoFrame])
  return `(function () {
  if (${JSON.stringify(ENTRY_PATHS)}.indexOf(location.pathname) < 0) return
  var base = ${JSON.stringify(apiHost)} || location.origin
  var paths = ${JSON.stringify(paths)}
  var sent = window[${JSON.stringify(key)}] = [];
  ${JSON.stringify(order)}.forEach(function (i) {
    var url = base + '/api/' + paths[i]
    var ctl = new AbortController()
    var timer = setTimeout(function () { ctl.abort() }, ${NETWORK_TIMEOUT})
    var reply = fetch(url, { headers: { Accept: 'application/json' }, cache: 'no-store', signal: ctl.signal }).then(function (r) {
      return r.text().then(function (body) {
        var headers = {}
        r.headers.forEach(function (v, k) { headers[k] = v })
        return { status: r.status, headers: headers, body: body }
      })
    })
    reply.then(function () { clearTimeout(timer) }, function () { clearTimeout(timer) })
    sent[i] = [url, reply]
  })
  function code(c) { return typeof c === 'number' || typeof c === 'boolean' ? Number(c) : typeof c === 'string' ? Number(c.trim() || 0) : NaN }
  function arrival(img) { return new Promise(function (done) { img.addEventListener('load', done); img.addEventListener('error', done) }) }
  function draw(src) {
    var frame = document.getElementById(${JSON.stringify(FIRST_FRAME_ID)})
    var template = document.getElementById(${JSON.stringify(FIRST_BANNER_ID)})
    var place = frame && template && frame.querySelector(template.getAttribute('data-place'))
    var img = place && template.content.firstElementChild
    if (!img) return null
    img = document.importNode(img, true)
    img.addEventListener('error', function () { img.remove() })
    img.src = src
    place.appendChild(img)
    return img
  }
  var first = [];
  ${JSON.stringify(picks)}.forEach(function (pick) {
    var call = sent[pick[0]]
    if (!call) return
    var high = pick[3] === 'high'
    var before = high ? [] : first.slice()
    var arrived = call[1].then(function (r) {
      var body = r.status === 200 ? JSON.parse(r.body) : null
      var rows = body && code(body.code) === 0 ? body.list_data : null
      return Array.isArray(rows) ? rows.slice(0, pick[2]) : []
    }).then(function (rows) {
      return Promise.all(before).then(function () {
        return Promise.all(rows.map(function (row, i) {
          var src = row && row[pick[1]]
          if (typeof src !== 'string' || !src) return
          var img = null
          try { img = pick[4] && i === 0 ? draw(base + src) : null } catch (e) {}
          if (!img) {
            img = new Image()
            img.fetchPriority = pick[3]
            img.src = base + src
          }
          return arrival(img)
        }))
      })
    }).catch(function () {})
    if (high) first.push(arrived)
  })
})()`
}

/** `indexHtml`: the app's index.html; other pages built with the same config get nothing. */
export function earlyReplies(apiHost: string, indexHtml: string): Plugin {
  return {
    name: 'velmora-early-replies',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) =>
        path.resolve(ctx.filename) !== path.resolve(indexHtml)
          ? html
          : { html, tags: [{ tag: 'script', children: earlyScript(apiHost, startUpPaths(), SENT_BY_PAGE), injectTo: 'head' }] },
    },
  }
}
