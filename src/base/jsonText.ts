// The text form of a JSON value wherever a screen builds text from server data: a text is
// unchanged, a whole number is its digits, a decimal keeps at least one digit after the point,
// a missing value or null is "null".
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value)
    return String(value)
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  return JSON.stringify(value)
}

/** Shortest decimal text of a number that reads back as the same number, at least one decimal ("2.0", "119.8"). */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value)
  const s = String(value)
  if (/e/i.test(s)) return s
  return s.includes('.') ? s : `${s}.0`
}

/** A money text ("9.9", "59.90") as whole fen; NaN when it is not a price. */
export function toFen(text: unknown): number {
  const s = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(s)
  if (!m) return NaN
  const frac = (m[3] ?? '').padEnd(3, '0')
  // Round half up at the third decimal.
  const fen = Number(m[2]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -fen : fen
}

/** Whole fen written as the app shows money: at least one digit after the point (119.8, 118.0, 0.0). */
export function fenText(fen: number): string {
  const neg = fen < 0
  const abs = Math.abs(Math.round(fen))
  const yuan = Math.floor(abs / 100)
  const cents = abs % 100
  let frac = String(cents).padStart(2, '0')
  if (frac.endsWith('0')) frac = frac.slice(0, 1)
  return `${neg ? '-' : ''}${yuan}.${frac}`
}
