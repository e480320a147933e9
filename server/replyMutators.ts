// Test-only rewrites of a real reply's `data`, so the journeys can see every screen with the shop's
// own records spoiled in one way: records with members missing, lists of 5,000, texts of 10,000
// characters, texts that end in a long run without a blank, data of the wrong type, or hostile
// markup in every text.

export const MUTATIONS = ['missing', 'bulk', 'long', 'unbroken', 'wrongType', 'hostile'] as const
export type Mutation = (typeof MUTATIONS)[number]

export const isMutation = (v: unknown): v is Mutation => typeof v === 'string' && (MUTATIONS as readonly string[]).includes(v)

/** How long a list grows under 'bulk', and a text under 'long'. */
export const BULK_LENGTH = 5000
export const LONG_LENGTH = 10000

/** The flag every hostile payload tries to set on the window of the page it runs in. */
export const HOSTILE_FLAG = '__hostileRan'
/** The class of the box that tries to draw over the whole window. */
export const HOSTILE_BOX = 'hx-escape'

const run = `window.${HOSTILE_FLAG}=1`

/**
 * Markup that runs script in every way a careless renderer would let it, a link that navigates,
 * and a box that escapes to the top of the window. Appended to every text.
 */
export const HOSTILE_MARKUP =
  `<script>${run}</script>` +
  `<img src="x:" onerror="${run}">` +
  `<a href="javascript:${run}" id="hx-link">点我</a>` +
  `<svg><script>${run}</script><a href="javascript:${run}"><text>svg</text></a></svg>` +
  `<svg onload="${run}"></svg>` +
  `<iframe src="javascript:parent.${run}"></iframe>` +
  `<div class="${HOSTILE_BOX}" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(255,0,0,.5)">HX</div>` +
  `"'><img src=x onerror=${run}>`

/** Each record loses half its members (every other one, alternating from record to record). */
function dropMembers(v: unknown, parity = { n: 0 }): unknown {
  if (Array.isArray(v)) return v.map((x) => dropMembers(x, parity))
  if (v && typeof v === 'object') {
    const keep = parity.n++ % 2
    return Object.fromEntries(
      Object.entries(v).filter((_, i) => i % 2 === keep).map(([k, x]) => [k, dropMembers(x, parity)]),
    )
  }
  return v
}

/** Each outermost non-empty list grows to BULK_LENGTH by repeating its members. */
function bulk(v: unknown): unknown {
  if (Array.isArray(v)) {
    if (v.length === 0) return v
    return Array.from({ length: Math.max(BULK_LENGTH, v.length) }, (_, i) => v[i % v.length])
  }
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, bulk(x)]))
  return v
}

function mapTexts(v: unknown, f: (s: string) => string): unknown {
  if (typeof v === 'string') return f(v)
  if (Array.isArray(v)) return v.map((x) => mapTexts(x, f))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapTexts(x, f)]))
  return v
}

const longText = (s: string): string => (s === '' ? '长' : s).repeat(Math.ceil(LONG_LENGTH / Math.max(1, s.length))).slice(0, LONG_LENGTH)

const isAddress = (s: string): boolean => /^(https?:|\/)/i.test(s)

/** An address becomes a javascript: one; any other text gains the hostile markup. */
const hostileText = (s: string): string => (isAddress(s) ? `javascript:${run}//${s}` : s + HOSTILE_MARKUP)

/**
 * 120 characters without a blank or a hyphen: the style text of a box that tries to cover the
 * window, as hostile markup brings it when it is shown as text.
 */
export const UNBROKEN_RUN = 'style="position:fixed;inset:0;width:100vw;height:100vh;background:rgba(255,0,0,.5);color:#ff0;transform:scale(9);zoom:9"'

/** A list becomes a record, a record a list, anything else a record. */
function wrongType(v: unknown): unknown {
  if (Array.isArray(v)) return { 0: v[0] ?? null, length: v.length }
  if (v && typeof v === 'object') return Object.values(v)
  return { value: v }
}

export function mutateData(kind: Mutation, data: unknown): unknown {
  switch (kind) {
    case 'missing': return dropMembers(data)
    case 'bulk': return bulk(data)
    case 'long': return mapTexts(data, longText)
    // Addresses stay, so the pictures of the screens still load.
    case 'unbroken': return mapTexts(data, (s) => (isAddress(s) ? s : s + UNBROKEN_RUN))
    case 'wrongType': return wrongType(data)
    case 'hostile': return mapTexts(data, hostileText)
  }
}

/**
 * The reply text with its envelope rewritten: `data` and any further top-level member (texts also
 * in `msg`, which screens show); `code` stays. A text that is no JSON envelope stays as it is.
 */
export function mutateReply(kind: Mutation, text: string): string {
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    return text
  }
  if (!reply || typeof reply !== 'object' || Array.isArray(reply) || !('code' in reply)) return text
  const textsOnly = kind === 'long' || kind === 'unbroken' || kind === 'hostile'
  const out = Object.entries(reply).map(([k, v]): [string, unknown] => {
    if (k === 'code') return [k, v]
    if (k === 'msg') return [k, textsOnly ? mutateData(kind, v) : v]
    return [k, mutateData(kind, v)]
  })
  return JSON.stringify(Object.fromEntries(out))
}
