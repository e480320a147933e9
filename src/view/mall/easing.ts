// Cubic Bézier timing curves for the app's own scroll animations.

/** The curve through (0,0), (x1,y1), (x2,y2), (1,1) as a function of progress 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1, bx = 3 * (x2 - x1) - cx, ax = 1 - cx - bx
  const cy = 3 * y1, by = 3 * (y2 - y1) - cy, ay = 1 - cy - by
  const x = (s: number) => ((ax * s + bx) * s + cx) * s
  const y = (s: number) => ((ay * s + by) * s + cy) * s
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx
  return (t: number) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    // Newton steps, then bisection where the slope is too flat.
    let s = t
    for (let i = 0; i < 8; i++) {
      const err = x(s) - t
      if (Math.abs(err) < 1e-6) return y(s)
      const d = dx(s)
      if (Math.abs(d) < 1e-6) break
      s -= err / d
    }
    let lo = 0, hi = 1
    s = t
    for (let i = 0; i < 30; i++) {
      const v = x(s)
      if (Math.abs(v - t) < 1e-6) break
      if (v < t) lo = s
      else hi = s
      s = (lo + hi) / 2
    }
    return y(s)
  }
}

/** The standard ease curve (0.25, 0.1, 0.25, 1.0). */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1)
