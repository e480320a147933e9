// @vitest-environment node
// Every npm script runs something that is there: a file it names exists.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')
const scripts: Record<string, string> = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')).scripts

describe('package.json scripts', () => {
  it.each(Object.entries(scripts))('"%s" names only files that exist', (_, command) => {
    const files = command.match(/[\w./-]+\.(?:ts|mts|js|mjs|sh)\b/g) ?? []
    expect(files.filter((f) => !existsSync(resolve(root, f)))).toEqual([])
  })
})
