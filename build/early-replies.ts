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
 * whose rows name pictures first (the link's first free connections go to what the first
 * paint shows); once the reply of a call in `pictures` is in, the pictures its first rows name
 * are fetched, at the address the home tab gives them (the service's host and the row's path),
 * so the browser has them when the tab shows them. A picture meant for the frame (the first
 * banner) is drawn into it, from the frame's template of the carousel's first picture: the
 * largest thing on the screen is there before the code.
 */
export function earlyScript(apiHost: string, paths: readonly string[], key: string, pictures: readonly EarlyPictures[] = FIRST_PICTURES): string {
  const order = [...new Set([...pictures.map((p) => p.call), ...paths.keys()])].filter((i) => i >= 0 && i < paths.length)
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
  // the envelope's code as the app compares it: a numeric text is its number, "" is 0
  function code(c) { return typeof c === 'number' || typeof c === 'boolean' ? Number(c) : typeof c === 'string' ? Number(c.trim() || 0) : NaN }
  // The picture in the frame's place for it, shown or not: the frame may still be waiting on its
  // style sheet to show, and a hidden one fetches the picture all the same. One that cannot
  // load leaves the place as it was.
  function draw(src) {
    var frame = document.getElementById(${JSON.stringify(FIRST_FRAME_ID)})
    var template = document.getElementById(${JSON.stringify(FIRST_BANNER_ID)})
    var place = frame && template && frame.querySelector(template.getAttribute('data-place'))
    var img = place && template.content.firstElementChild
    if (!img) return false
    // the page's own copy of the template's picture
    img = document.importNode(img, true)
    img.onerror = function () { img.remove() }
    img.src = src
    place.appendChild(img)
    return true
  }
  var picks = ${JSON.stringify(pictures.map((p) => [p.call, p.field, p.rows, p.priority, !!p.intoFrame]))}
  picks.forEach(function (pick) {
    var call = sent[pick[0]]
    if (call) call[1].then(function (r) {
      var body = r.status === 200 ? JSON.parse(r.body) : null
      var rows = body && code(body.code) === 0 ? body.list_data : null
      if (!Array.isArray(rows)) return
      rows.slice(0, pick[2]).forEach(function (row, i) {
        var src = row && row[pick[1]]
        if (typeof src !== 'string' || !src) return
        try { if (pick[4] && i === 0 && draw(base + src)) return } catch (e) {}
        var img = new Image()
        img.fetchPriority = pick[3]
        img.src = base + src
      })
    }).catch(function () {})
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
