import { z } from 'zod'

/**
 * Chinese messages for every shape error that a schema does not word itself, naming the field
 * so that the user (or the developer reading the toast) knows what to fix.
 */
z.config({
  customError(iss) {
    const path = (iss as { path?: PropertyKey[] }).path ?? []
    const field = path.length ? `参数 ${path.map(String).join('.')} ` : '请求内容'
    switch (iss.code) {
      case 'invalid_type':
        return iss.input === undefined ? `缺少${field.trim()}` : `${field}类型错误`
      case 'too_small':
        return iss.origin === 'string' ? `${field}过短` : `${field}过小`
      case 'too_big':
        return iss.origin === 'string' ? `${field}过长` : `${field}过大`
      case 'invalid_value':
        return `${field}取值无效`
      default:
        return `${field}格式错误`
    }
  },
})

export * from '../../contract/fields.js'
export { z }
