/** The end date of a plan of `months` bought today by a non-member, as the stand-in writes it. */
export function endAfter(months: number): string {
  const now = new Date()
  const end = new Date(now.getFullYear(), now.getMonth() + months, now.getDate())
  if (end.getDate() !== now.getDate()) end.setDate(0)
  return `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`
}
