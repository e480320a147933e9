// Test handles for the stand-in's bottom sheets (WeChat's, Alipay's): `name` is the sheet's class.
// The test DOM runs no animations, so a sheet only counts as slid in once `opened` says so.
export function standInSheet(name: string, testId: string) {
  const sheet = () => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
  /** The sheet has slid in. */
  const opened = () => document.querySelectorAll(`.${name}__panel`).forEach((p) => p.dispatchEvent(new Event('animationend')))
  const button = (text: string) => {
    opened()
    return [...document.querySelectorAll<HTMLButtonElement>(`.${name}__btn`)].find((b) => b.textContent === text)!
  }
  const tapBeside = () => {
    opened()
    sheet()!.click()
  }
  return { sheet, opened, button, tapBeside }
}
