// Money as the stand-in keeps it (whole fen) and writes it (yuan with two decimals).

/** Money in fen as the server writes it: two decimals ("59.90"). */
export const yuan = (fen: number): string => `${fen < 0 ? '-' : ''}${Math.trunc(Math.abs(fen) / 100)}.${String(Math.abs(fen) % 100).padStart(2, '0')}`

/** A price text of the goods data ("59.90", "9.9") in whole fen; NaN for anything else. */
export function fenOf(text: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN
}

/** Points ("竹子") that make one yuan, wherever points and money are weighed against each other. */
export const POINTS_PER_YUAN = 10
