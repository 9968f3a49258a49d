/**
 * The food search history: keywords, oldest first, kept in the device's preferences under
 * "searchHistory" joined by "、"; in a plain browser, in local storage under the same key.
 */
import { getPref, setPref } from '../../shell/bridge'

const KEY = 'searchHistory'
const SEPARATOR = '、'

async function readText(): Promise<string> {
  try {
    return (await getPref(KEY)) ?? ''
  } catch {
    return localStorage.getItem(KEY) ?? ''
  }
}

async function writeText(text: string): Promise<void> {
  try {
    await setPref(KEY, text)
  } catch {
    localStorage.setItem(KEY, text)
  }
}

export const readHistory = async () => (await readText()).split(SEPARATOR).filter(Boolean)

/** Keeps the stored keywords that are not part of the new one, then appends it. */
export const withKeyword = (list: readonly string[], keyword: string) => [...list.filter((k) => !keyword.includes(k)), keyword]

export async function addToHistory(keyword: string): Promise<string[]> {
  const list = withKeyword(await readHistory(), keyword)
  await writeText(list.join(SEPARATOR))
  return list
}

export const clearHistory = () => writeText('')
