// Rewrites the README's settings tables from the settings schema.
import { readFileSync, writeFileSync } from 'node:fs'
import { readmePath, withSettingsTables } from './settings-doc.js'

writeFileSync(readmePath, await withSettingsTables(readFileSync(readmePath, 'utf8')))
