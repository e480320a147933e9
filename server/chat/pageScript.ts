// The script of the chat pages. It talks to the app that frames the page: in a phone's web view
// the app injects the "getimg" channel object and calls testupload()/goback() itself; framed in the
// browser app, the same calls travel by postMessage. The page learns the app's origin from the
// app's first "hello" (sent by its parent window only), and from then on accepts calls only from
// that window and origin and posts only to that origin. Navigations are asked of the app first.
export const PAGE_SCRIPT = String.raw`(function () {
  'use strict'
  var root = document.body
  var token = root.getAttribute('data-token') || ''
  var toid = root.getAttribute('data-toid') || ''
  var listUrl = root.getAttribute('data-list') || ''
  var picBase = root.getAttribute('data-pic-base') || ''
  var framed = window.parent !== window

  // A picture that cannot be loaded leaves its place empty, as in the app's own screens: no
  // broken-image glyph. Pictures that failed before this script ran are found by their state.
  function hidePicture(img) { img.style.visibility = 'hidden' }
  document.addEventListener('error', function (e) {
    if (e.target && e.target.tagName === 'IMG') hidePicture(e.target)
  }, true)
  document.addEventListener('load', function (e) {
    if (e.target && e.target.tagName === 'IMG') e.target.style.visibility = ''
  }, true)
  Array.prototype.forEach.call(document.images, function (img) {
    if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) hidePicture(img)
  })
  var appOrigin = null
  var seq = 0
  var waiting = {}

  function toApp(msg) {
    if (framed && appOrigin !== null) window.parent.postMessage(msg, appOrigin)
  }

  window.addEventListener('message', function (e) {
    if (!framed || e.source !== window.parent) return
    var d = e.data
    if (!d || typeof d !== 'object' || d.bridge !== 'app') return
    if (d.type === 'hello') {
      if (appOrigin === null) appOrigin = e.origin
      return
    }
    if (e.origin !== appOrigin) return
    if (d.type === 'call') {
      var ok = false
      var name = d.name
      if ((name === 'testupload' || name === 'goback') && Array.isArray(d.args) && typeof window[name] === 'function') {
        try {
          window[name].apply(window, d.args.map(String))
          ok = true
        } catch (err) {
          ok = false
        }
      }
      toApp({ bridge: 'page', type: 'called', id: d.id, ok: ok })
    } else if (d.type === 'navDecision') {
      var go = waiting[d.id]
      delete waiting[d.id]
      if (go) go(d.allow === true)
    }
  })
  if (framed) window.parent.postMessage({ bridge: 'page', type: 'ready' }, '*')

  if (!window.getimg) {
    window.getimg = {
      postMessage: function (message) {
        toApp({ bridge: 'page', type: 'channel', name: 'getimg', message: String(message) })
      }
    }
  }

  function navigate(url) {
    var target = new URL(url, location.href).href
    if (appOrigin === null) {
      location.href = target
      return
    }
    var id = ++seq
    var timer = setTimeout(function () {
      if (!waiting[id]) return
      delete waiting[id]
      location.href = target
    }, 1500)
    waiting[id] = function (allow) {
      clearTimeout(timer)
      if (allow) location.href = target
    }
    toApp({ bridge: 'page', type: 'navigate', id: id, url: target })
  }

  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null
    if (!a) return
    e.preventDefault()
    navigate(a.href)
  })

  var list = document.getElementById('messages')
  var notice = document.getElementById('notice')
  function say(text) {
    if (!notice) return
    notice.textContent = text
    notice.hidden = false
    setTimeout(function () { notice.hidden = true }, 2000)
  }
  function bottom() {
    window.scrollTo(0, document.body.scrollHeight)
  }
  function bubble(kind, body) {
    var row = document.createElement('div')
    row.className = 'msg msg--me'
    var b = document.createElement('div')
    b.className = 'msg__bubble'
    if (kind === 'image') {
      var img = document.createElement('img')
      img.className = 'msg__img'
      img.alt = ''
      img.src = picBase + body
      img.addEventListener('load', bottom)
      b.className += ' msg__bubble--image'
      b.appendChild(img)
    } else {
      b.textContent = body
    }
    row.appendChild(b)
    var empty = document.getElementById('empty')
    if (empty) empty.remove()
    list.appendChild(row)
    bottom()
  }
  function send(fields, done) {
    var body = { token: token, toid: toid }
    for (var k in fields) body[k] = fields[k]
    fetch('send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json() })
      .then(function (reply) {
        if (reply && reply.code === 1000) done(true)
        else { say((reply && reply.msg) || '发送失败'); done(false) }
      })
      .catch(function () { say('发送失败'); done(false) })
  }

  window.testupload = function (path) {
    if (!list) return
    send({ path: path }, function (ok) { if (ok) bubble('image', path) })
  }
  window.goback = function () {
    if (list && listUrl) navigate(listUrl)
  }

  var pick = document.getElementById('pick')
  if (pick) pick.addEventListener('click', function () { window.getimg.postMessage('1') })
  var form = document.getElementById('compose')
  if (form) {
    form.addEventListener('submit', function (e) {
      e.preventDefault()
      var input = form.elements.namedItem('content')
      var text = input.value.trim()
      if (text === '') return
      send({ content: text }, function (ok) {
        if (!ok) return
        bubble('text', text)
        input.value = ''
      })
    })
  }
  if (list) bottom()
})()
`
