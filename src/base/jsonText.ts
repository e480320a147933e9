// The text form of a JSON value wherever a screen builds text from server data: a text is
// unchanged, a whole number is its decimal digits, a decimal number is the shortest decimal that
// reads back as the same number, a missing value or null is "null".
//
// JSON.parse gives one number type: 2.0 and 2 arrive as the same value, so a whole number always
// prints without ".0" (a server that sends 2.0 shows 2). Decimals that need an exponent keep it
// ("1e-7"), as the number's own text does.
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value)
    // Whole numbers past 1e21 would otherwise print with an exponent.
    if (Number.isInteger(value)) return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString()
    return String(value)
  }
  if (typeof value === 'bigint') return value.toString()
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  return JSON.stringify(value) ?? 'null'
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
  const rounded = Math.round(fen)
  const neg = rounded < 0
  const abs = Math.abs(rounded)
  const yuan = Math.floor(abs / 100)
  const cents = abs % 100
  let frac = String(cents).padStart(2, '0')
  if (frac.endsWith('0')) frac = frac.slice(0, 1)
  return `${neg ? '-' : ''}${yuan}.${frac}`
}
