/*
 * Checks that text is sealed and opened correctly, and that the preferences store built on it
 * keeps its promises about encryption, visibility and write order. The tests look at both sides:
 * what Prefs returns from memory, and what really lies in localStorage. Between the two stands
 * restart(), which empties the memory so that the next read has to come from storage. Writes must
 * be awaited or flushed before it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { Prefs, PrefKeys } from './Prefs'
import { seal, open, _forgetKeyForTests } from './secretBox'

// Where the web preferences store keeps a key.
const stored = (key: string) => localStorage.getItem('CapacitorStorage.' + key)

/** As after a restart of the app: nothing in memory, only what was persisted. */
function restart() {
  // This forgets queued writes but does not cancel them.
  Prefs._resetCacheForTests()
}

beforeEach(() => {
  localStorage.clear()
  restart()
})

describe('secret box', () => {
  it.each(['tok-123', '', '竹子令牌 ✓', 'x'.repeat(5000)])('round-trips %j, never in clear and never the same twice', async (plain) => {
    const a = await seal(plain)
    const b = await seal(plain)
    expect(a).not.toBeNull()
    expect(a).not.toBe(b)
    // The empty string is contained in any text, so the check would fail for it.
    if (plain.length > 3) expect(a).not.toContain(plain)
    expect(await open(a!)).toBe(plain)
  })

  it.each([
    { name: 'plain text', text: 'tok-123' },
    { name: 'bad base64', text: 'enc1:***' },
    { name: 'too short', text: 'enc1:AAAA' },
  ])('$name does not decrypt', async ({ text }) => {
    expect(await open(text)).toBeNull()
  })

  it('a tampered or foreign text does not decrypt', async () => {
    const sealed = (await seal('tok-123'))!
    // A character inside the text: every bit of it counts (the last base64 group may carry
    // unused bits, so changing a character there need not change a byte).
    const at = 'enc1:'.length + 20
    // Swapping to B when the character is already A guarantees a real change.
    const changed = sealed[at] === 'A' ? 'B' : 'A'
    expect(await open(sealed.slice(0, at) + changed + sealed.slice(at + 1))).toBeNull()
    _forgetKeyForTests()
    expect(await open(sealed)).toBeNull()
  })
})

describe('preferences', () => {
  it('keeps USERID and SEARCH_HISTORY as plain text and TOKEN only encrypted', async () => {
    await Prefs.setString(PrefKeys.TOKEN, 'secret-token-1')
    await Prefs.setString(PrefKeys.USERID, '10001')
    await Prefs.setString(PrefKeys.SEARCH_HISTORY, '竹笋,熊猫')
    expect(stored('USERID')).toBe('10001')
    expect(stored('SEARCH_HISTORY')).toBe('竹笋,熊猫')
    expect(stored('TOKEN')).toMatch(/^enc1:/)
    // Searches the values under all keys, not just TOKEN.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token-1')
    restart()
    expect(await Prefs.getString(PrefKeys.TOKEN)).toBe('secret-token-1')
    expect(await Prefs.getString(PrefKeys.USERID)).toBe('10001')
  })

  it('a write is visible to the next read at once, before it is persisted', async () => {
    const persisted = Prefs.setString(PrefKeys.TOKEN, 'now')
    expect(await Prefs.getString(PrefKeys.TOKEN)).toBe('now')
    // Queued behind the write above, so storage ends empty although neither was awaited before.
    const removed = Prefs.remove(PrefKeys.TOKEN)
    expect(await Prefs.getString(PrefKeys.TOKEN)).toBeNull()
    await Promise.all([persisted, removed])
    expect(stored('TOKEN')).toBeNull()
  })

  it('writes of one key are persisted in the order they were made', async () => {
    Prefs.setString(PrefKeys.TOKEN, 'first')
    Prefs.remove(PrefKeys.TOKEN)
    Prefs.setString(PrefKeys.TOKEN, 'last')
    // Without this wait the read after the restart could overtake the queued writes.
    await Prefs.flush()
    restart()
    expect(await Prefs.getString(PrefKeys.TOKEN)).toBe('last')
  })

  it('a write made while a read is on its way wins', async () => {
    localStorage.setItem('CapacitorStorage.USERID', 'old')
    // The read has passed its first cache check and is waiting for the store when 'new' is set;
    // its second check then finds 'new' and drops 'old'.
    const reading = Prefs.getString(PrefKeys.USERID)
    Prefs.setString(PrefKeys.USERID, 'new')
    expect(await reading).toBe('new')
  })

  // Both values reach open(), which gives null instead of throwing, so a bad token looks like a
  // missing one.
  it.each([
    { name: 'a token stored in clear', value: 'plain-token' },
    { name: 'a token sealed under another key', value: 'enc1:' + btoa('x'.repeat(40)) },
  ])('$name reads as no token', async ({ value }) => {
    localStorage.setItem('CapacitorStorage.TOKEN', value)
    expect(await Prefs.getString(PrefKeys.TOKEN)).toBeNull()
  })

  it('a missing key reads as null', async () => {
    expect(await Prefs.getString('NOPE')).toBeNull()
  })
})
