/** The benchmark's figures and the table that prints them. */

export interface Target {
  /** The figure passes when it is at most (`<=`) or at least (`>=`) the limit. */
  op: '<=' | '>='
  limit: number
}

export interface Figure {
  name: string
  value: number
  unit: string
  target?: Target
  /** What the figure was computed from, for the reader of the table. */
  detail?: string
}

/** A measurement that could not be taken: shown in the table instead of its figures. */
export interface Missing {
  name: string
  reason: string
  /** Skipped on purpose (a prerequisite is absent) rather than failed. */
  skipped?: boolean
}

export type Row = Figure | Missing

const isFigure = (row: Row): row is Figure => 'value' in row

const passes = (f: Figure) => !f.target || (f.target.op === '<=' ? f.value <= f.target.limit : f.value >= f.target.limit)

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value)
  const abs = Math.abs(value)
  return abs >= 100 ? value.toFixed(0) : abs >= 10 ? value.toFixed(1) : value.toFixed(2)
}

const formatTarget = (f: Figure) => (f.target ? `${f.target.op} ${formatNumber(f.target.limit)}${f.unit ? ` ${f.unit}` : ''}` : '—')

const verdict = (row: Figure) => (row.target ? (passes(row) ? 'PASS' : 'FAIL') : 'info')

function cells(row: Row): string[] {
  if (!isFigure(row)) return [row.name, '', '', row.skipped ? 'SKIP' : 'ERROR', row.reason]
  return [row.name, `${formatNumber(row.value)}${row.unit ? ` ${row.unit}` : ''}`, formatTarget(row), verdict(row), row.detail ?? '']
}

/** Display width: CJK characters take two columns in a terminal. */
const width = (s: string) =>
  [...s].reduce((w, ch) => w + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1), 0)
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - width(s)))

export function printTable(sections: { title: string; rows: Row[] }[], out: (line: string) => void = console.log): void {
  const header = ['Figure', 'Value', 'Target', 'Result', 'Detail']
  const all = sections.flatMap((s) => s.rows.map(cells))
  const widths = header.map((h, i) => Math.max(width(h), ...all.map((c) => width(c[i]))))
  const line = (c: string[]) =>
    c
      .map((s, i) => pad(s, widths[i]))
      .join('  ')
      .trimEnd()
  out(line(header))
  out(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const section of sections) {
    out(`[${section.title}]`)
    for (const row of section.rows) out(line(cells(row)))
  }
  const figures = sections.flatMap((s) => s.rows.filter(isFigure).filter((r) => r.target))
  const failed = figures.filter((r) => !passes(r)).length
  const missing = sections.flatMap((s) => s.rows.filter((r) => !isFigure(r))).length
  out(`\n${figures.length - failed} passed, ${failed} failed${missing ? `, ${missing} not measured` : ''}`)
}
