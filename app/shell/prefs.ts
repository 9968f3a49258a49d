/**
 * Texts kept on the device across launches: in the phone's preferences through the bridge, or,
 * in a plain browser without one, in local storage under the same key.
 */
import { getPref, setPref } from './bridge'

export async function readPref(key: string): Promise<string> {
  try {
    return (await getPref(key)) ?? ''
  } catch {
    return localStorage.getItem(key) ?? ''
  }
}

export async function writePref(key: string, text: string): Promise<void> {
  try {
    await setPref(key, text)
  } catch {
    localStorage.setItem(key, text)
  }
}
