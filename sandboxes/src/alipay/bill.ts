/**
 * Alipay's trade bill of one day, as `alipay.data.dataservice.bill.downloadurl.query` points to
 * it: a zip holding the day's "业务明细" CSV in GBK, a few comment lines around the columns.
 */
import { crc32, deflateRawSync } from 'node:zlib'
import iconv from 'iconv-lite'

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

/** A zip of one deflated entry. */
export function zipOf(name: string, text: string): Buffer {
  const data = iconv.encode(text, 'gbk')
  const packed = deflateRawSync(data)
  const file = Buffer.from(name, 'utf8')
  const crc = crc32(data)
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(20, 4)
  local.writeUInt16LE(0x0800, 6)
  local.writeUInt16LE(8, 8)
  local.writeUInt32LE(crc, 14)
  local.writeUInt32LE(packed.length, 18)
  local.writeUInt32LE(data.length, 22)
  local.writeUInt16LE(file.length, 26)
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(20, 6)
  central.writeUInt16LE(0x0800, 8)
  central.writeUInt16LE(8, 10)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(packed.length, 20)
  central.writeUInt32LE(data.length, 24)
  central.writeUInt16LE(file.length, 28)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(central.length + file.length, 12)
  end.writeUInt32LE(local.length + file.length + packed.length, 16)
  return Buffer.concat([local, file, packed, central, file, end])
}
