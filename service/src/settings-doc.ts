/**
 * The README's settings tables, written from the settings schema: one table a group, between the
 * README's `settings` markers. `npm run settings:doc` rewrites them; a test keeps them in step.
 */
import { format, resolveConfig } from 'prettier'
import { join } from 'node:path'
import { settingDocs, settingGroups } from './settings-schema.js'

export const readmePath = join(import.meta.dirname, '..', '..', 'README.md')

const BEGIN = '<!-- settings:begin (written by npm run settings:doc) -->'
const END = '<!-- settings:end -->'

const cell = (text: string) => text.replace(/\|/g, '\\|')

export function settingsTables(): string {
  return settingGroups
    .map(([title, settings]) => {
      const rows = Object.entries(settings).map(([name, schema]) => {
        const doc = settingDocs.get(schema)
        if (!doc) throw new Error(`${name} has no description`)
        const fallback = doc.fallback === undefined ? (doc.otherwise ?? '') : `\`${doc.fallback}\``
        return `| \`${name}\` | ${cell(fallback)} | ${cell(doc.meaning)} |`
      })
      return [`### ${title}`, '', '| Setting | Default | Meaning |', '| --- | --- | --- |', ...rows].join('\n')
    })
    .join('\n\n')
}

/** The README with its settings tables written afresh, formatted as the repository formats it. */
export async function withSettingsTables(readme: string): Promise<string> {
  const begin = readme.indexOf(BEGIN)
  const end = readme.indexOf(END)
  if (begin < 0 || end < begin) throw new Error(`README.md has no ${BEGIN} … ${END} section`)
  const written = `${readme.slice(0, begin + BEGIN.length)}\n\n${settingsTables()}\n\n${readme.slice(end)}`
  return format(written, { ...(await resolveConfig(readmePath)), parser: 'markdown' })
}
