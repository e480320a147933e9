// The invitation poster of a member: their avatar, their invitation code and a QR code of the
// invitation address, on the invitation red (300 x 450 box).
import QRCode from 'qrcode'
import { circle, ellipse, group, rect, text } from './svg.ts'

/** Where an invitation leads; the code tells the shop who invited. */
export const INVITE_BASE = 'https://app.zhuyuan.example/invite?code='

const CODE_LETTERS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'

/** A member's invitation code: six letters and digits, easy to read out, fixed per member. */
export function inviteCode(userid: number): string {
  let h = Math.imul(userid ^ 0x5bd1e995, 2654435761) >>> 0
  let out = ''
  for (let i = 0; i < 6; i++) {
    out += CODE_LETTERS[h % CODE_LETTERS.length]
    h = Math.imul(h ^ (h >>> 15), 2246822519) >>> 0
  }
  return out
}

/** The picture address of a member's poster. */
export const posterPath = (userid: number): string => `/pic/poster-${userid}@300x450.png`

export const inviteAddress = (userid: number): string => INVITE_BASE + inviteCode(userid)

/** The QR code of `data` as one SVG path of its dark modules, `size` wide at (x, y), quiet zone included. */
export function qrPath(data: string, x: number, y: number, size: number): string {
  const { modules } = QRCode.create(data, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const cell = size / (n + 8)
  let d = ''
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (modules.get(r, c)) d += `M${x + (c + 4) * cell} ${y + (r + 4) * cell}h${cell}v${cell}h-${cell}z`
    }
  }
  return rect(x, y, size, size, '#ffffff') + `<path d="${d}" fill="#222222" shape-rendering="crispEdges"/>`
}

export function invitePoster(userid: number, face: string): string {
  const code = inviteCode(userid)
  const leaf = (x: number, y: number, r: number) => ellipse(x, y, 22, 7, 'rgba(120,200,120,0.55)', ` transform="rotate(${r} ${x} ${y})"`)
  return rect(0, 0, 300, 450, '#e23a48') + circle(150, 40, 150, 'rgba(255,255,255,0.07)') +
    leaf(24, 22, 35) + leaf(52, 12, 10) + leaf(276, 428, 35) + leaf(248, 438, 10) +
    text(150, 62, '邀请好友', 34, '#fff3c4') + text(150, 88, '一起逛沃斯瑞 · 聊育儿', 14, '#ffffff', 'middle', 400) +
    rect(24, 106, 252, 320, '#ffffff', 16) +
    `<clipPath id="face"><circle cx="150" cy="140" r="26"/></clipPath>` +
    `<g clip-path="url(#face)">${group('translate(124 114) scale(0.26)', face)}</g>` +
    circle(150, 140, 26, 'none', ' stroke="#ffd35a" stroke-width="3"') +
    text(150, 188, '我的邀请码', 13, '#888888', 'middle', 400) +
    text(150, 218, code, 28, '#e23a48') +
    qrPath(inviteAddress(userid), 85, 232, 130) +
    text(150, 384, '扫码注册沃斯瑞', 13, '#555555', 'middle', 400) +
    text(150, 406, '母婴好物 · 育儿交流', 11, '#999999', 'middle', 400)
}
