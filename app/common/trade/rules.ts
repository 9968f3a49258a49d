/** The cancellation and refund rules the order pages show, word for word. */

/** As the purchase page and both apps' order details state them. */
export const ORDER_RULES = [
  '1、因种种原因导致用户下单后撤单的情况，需用户在教练确认接单72小时内撤单，超过72小时未撤单，平台认为用户默认该笔交易。',
  '2、对于教练超过72小时未接单的情况，平台将自动退换用户的款项。',
  '3、如教练出现违规和欺诈行为，平台会对教练账号进行封号，请勿使用平台外的工具进行交易，否则平台不负任何责任。',
  '4、订单一经开始，将以“天”为单位对教练进行劳动付费结算，未开始训练的时间可以赔付，已训练的时间不计入赔付范围。Tivaro为服务平台，将针对每笔订单收取一定的服务费，订单退款中服务费将不进行赔付。',
]

/** As the coach's refund page states them. */
export const COACH_REFUND_RULES = [
  '1、因种种原因导致用户下单后撤单的情况，需用户在下单及教练确认后12小时内撤单，超过12小时未撤单，平台认为用户默认该笔交易。',
  '2、对于教练超过12小时未接单的情况，平台将自动退换用户的款项。',
  '3、如教练出现违规和欺诈行为，平台会对教练账号进行封号，对于未超过12小时的订单，进行退款流程。',
]
