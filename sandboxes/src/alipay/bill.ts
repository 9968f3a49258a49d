/**
 * Alipay's trade bill of one day, as `alipay.data.dataservice.bill.downloadurl.query` points to
 * it: a zip holding the day's "业务明细" CSV in GBK, a few comment lines around the columns.
 */
import iconv from 'iconv-lite'
import { zipOf } from '../../../zip/zip-of.js'

export interface BillLine {
  tradeNo: string
  outTradeNo: string
  kind: '交易' | '退款'
  subject: string
  at: string
  /** Yuan, negative for a refund. */
  amount: string
  /** The refund's request number; empty for a payment. */
  requestNo: string
}

const COLUMNS =
  '支付宝交易号,商户订单号,业务类型,商品名称,创建时间,完成时间,门店编号,门店名称,操作员,终端号,对方账户,订单金额（元）,商家实收（元）,支付宝红包（元）,集分宝（元）,支付宝优惠（元）,商家优惠（元）,券核销金额（元）,券名称,商家红包消费金额（元）,卡消费金额（元）,退款批次号/请求号,服务费（元）,分润（元）,备注'

export function billCsv(appId: string, day: string, lines: BillLine[]): string {
  const rows = lines.map((l) =>
    [
      l.tradeNo,
      l.outTradeNo,
      l.kind,
      l.subject,
      l.at,
      l.at,
      '',
      '',
      '',
      '',
      '',
      l.amount,
      l.amount,
      '0.00',
      '0.00',
      '0.00',
      '0.00',
      '0.00',
      '',
      '0.00',
      '0.00',
      l.requestNo,
      '0.00',
      '0.00',
      '',
    ].join(','),
  )
  return [
    `#支付宝业务明细查询`,
    `#账号：[${appId}]`,
    `#起始日期：[${day} 00:00:00]   终止日期：[${day} 23:59:59]`,
    `#-----------------------------------------业务明细列表----------------------------------------`,
    COLUMNS,
    ...rows,
    `#-----------------------------------------业务明细列表结束------------------------------------`,
    `#导出时间：[${day} 23:59:59]`,
  ].join('\r\n')
}

/** The bill's zip: one entry, its name and its text in GBK, the name unmarked as UTF-8, as Alipay's are. */
export function billZip(name: string, text: string): Buffer {
  return zipOf([{ name: iconv.encode(name, 'gbk'), data: iconv.encode(text, 'gbk') }])
}
