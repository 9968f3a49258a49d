/**
 * The food search history: keywords, oldest first, kept in the device's preferences under
 * "searchHistory" joined by "、"; in a plain browser, in local storage under the same key.
 */
import { readPref, writePref } from '../../shell/prefs'

const KEY = 'searchHistory'
const SEPARATOR = '、'

export const readHistory = async () => (await readPref(KEY)).split(SEPARATOR).filter(Boolean)

/** Keeps the stored keywords that are not part of the new one, then appends it. */
export const withKeyword = (list: readonly string[], keyword: string) => [...list.filter((k) => !keyword.includes(k)), keyword]

export async function addToHistory(keyword: string): Promise<string[]> {
  const list = withKeyword(await readHistory(), keyword)
  await writePref(KEY, list.join(SEPARATOR))
  return list
}

export const clearHistory = () => writePref(KEY, '')
