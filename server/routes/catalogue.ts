import type { ServerContext } from '../context.ts'

export default function register(_ctx: ServerContext): void {
  // endpoints added with their screens
}
