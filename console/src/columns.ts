/** Columns more than one table shows. */
import { formatTime, yuan } from './api'

/** A column of a `DataTable`: its text for a row, and an optional grey second line. */
export interface Column<R> {
  label: string
  width?: number
  align?: 'left' | 'right'
  text: (row: R) => string | number
  sub?: (row: R) => string
}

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
