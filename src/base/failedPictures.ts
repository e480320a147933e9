// A picture that cannot be loaded leaves its place empty: no broken-image glyph, no frame, and
// its box keeps its size so nothing around it moves. One listener on the document sees every
// <img> the app draws, in its own screens and in server HTML alike (an image's 'error' does not
// bubble, so it listens in the capture phase); a later successful load of the same element (a
// new address, or a fallback picture a screen puts in) shows it again.
import './failedPictures.css'

/** The mark of an <img> whose current picture failed; the stylesheet hides what carries it. */
export const FAILED_PICTURE_ATTR = 'data-picture-failed'

export function hideFailedPictures(root: Document | HTMLElement = document): () => void {
  const onError = (e: Event) => {
    if (e.target instanceof HTMLImageElement) e.target.setAttribute(FAILED_PICTURE_ATTR, '')
  }
  const onLoad = (e: Event) => {
    if (e.target instanceof HTMLImageElement) e.target.removeAttribute(FAILED_PICTURE_ATTR)
  }
  root.addEventListener('error', onError, true)
  root.addEventListener('load', onLoad, true)
  return () => {
    root.removeEventListener('error', onError, true)
    root.removeEventListener('load', onLoad, true)
  }
}
