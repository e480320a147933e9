// What the flash-sale countdown line reads and shows. Kept free of Vue so it is easy to check.

/**
 * The target of an "endtime" text: local midnight of the date whose year, month and day are its
 * first three ":"-separated parts. Months and days out of range roll over the way the calendar
 * does (month 13 is January of the next year, 32 December is 1 January). Null when the text is
 * missing or one of the three parts is not a whole decimal number.
 */
export function readTarget(endtime: unknown): Date | null {
  if (typeof endtime !== 'string') return null
  const parts = endtime.split(':')
  if (parts.length < 3) return null
  const nums: number[] = []
  for (const p of parts.slice(0, 3)) {
    const t = p.trim()
    if (!/^[+-]?\d+$/.test(t)) return null
    nums.push(Number(t))
  }
  const [year, month, day] = nums
  const target = new Date(2000, 0, 1, 0, 0, 0, 0)
  // setFullYear keeps years below 100 as they are (the Date constructor would read 5 as 1905).
  target.setFullYear(year, month - 1, day)
  target.setHours(0, 0, 0, 0)
  return Number.isNaN(target.getTime()) ? null : target
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Whole units of `d` milliseconds, cut towards zero, then taken modulo 60 into 0..59. */
function clock(ms: number, unit: number): number {
  const r = Math.trunc(ms / unit) % 60
  return r < 0 ? r + 60 : r + 0 // `+ 0` turns -0 into 0
}

/**
 * The line for a time left of `ms` milliseconds (negative after the target): one hour is added,
 * and the hours box always reads "00" whatever the time left.
 */
export function formatDuration(ms: number): string {
  const d = ms + 3_600_000
  return `00:${two(clock(d, 60_000))}:${two(clock(d, 1000))}`
}
