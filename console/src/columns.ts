/** Columns more than one table shows. */
import { formatTime, yuan } from './api'

interface ColumnPlace {
  label: string
  width?: number
  align?: 'left' | 'right'
}

/** A column of text: its text for a row, and an optional grey second line. */
export interface TextColumn<R> extends ColumnPlace {
  text: (row: R) => string | number
  sub?: (row: R) => string
}

/** A button each row carries: what it says, whether it is the row's main one, and what it does. */
export interface RowButton<R> {
  text: string
  primary?: boolean
  run: (row: R) => unknown
}

/** A column of the row's buttons. */
export interface ButtonsColumn<R> extends ColumnPlace {
  buttons: RowButton<R>[]
}

/** A column of a `DataTable`. */
export type Column<R> = TextColumn<R> | ButtonsColumn<R>

/** The row's buttons, last in the table. */
export const buttonsColumn = <R>(width: number, ...buttons: RowButton<R>[]): ButtonsColumn<R> => ({ label: '操作', width, buttons })

export const timeColumn = <R>(label: string, at: (row: R) => number | null): Column<R> => ({ label, width: 160, text: (r) => formatTime(at(r)) })

export const moneyColumn = <R>(label: string, amount: (row: R) => number, width = 120): Column<R> => ({
  label,
  width,
  align: 'right',
  text: (r) => yuan(amount(r)),
})

/** A person as the console names one: the name, then the phone number. */
export const personColumn = <R>(label: string, name: (row: R) => string, phone: (row: R) => string, width = 180): Column<R> => ({
  label,
  width,
  text: (r) => `${name(r)} ${phone(r)}`,
})

/** An order's name with its number under it. */
export const orderColumn = <R extends { tradeName: string; tradeNo: string }>(): Column<R> => ({
  label: '订单',
  text: (r) => r.tradeName,
  sub: (r) => r.tradeNo,
})
