// The goods search history in the preferences: the words joined with ",", oldest first, nothing
// escaped. A word that holds a "," reads back as several words.
import { Prefs, PrefKeys } from '../../service/Prefs'

export async function readSearchHistory(): Promise<string[] | null> {
  const text = await Prefs.getString(PrefKeys.SEARCH_HISTORY)
  return text === null ? null : text.split(',')
}

export function writeSearchHistory(words: string[]): void {
  void Prefs.setString(PrefKeys.SEARCH_HISTORY, words.join(','))
}

export function clearSearchHistory(): void {
  void Prefs.remove(PrefKeys.SEARCH_HISTORY)
}
