// Times as the API shows them: "2026-12-26 14:05:09", in the server's local time.
const pad = (n: number) => String(n).padStart(2, '0')

export function timeText(at: number | Date): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A day as the API shows it: "2027-12-31", in the server's local time. */
export function dayText(at: number | Date): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
