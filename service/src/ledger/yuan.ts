/** An amount in hundredths as yuan with two decimals ("330.00"): the texts people read and the providers' amounts. */
export const yuan = (hundredths: number) => (hundredths / 100).toFixed(2)
