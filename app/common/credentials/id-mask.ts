/** A certificate number as the verified card shows it: long numbers keep only their two ends. */
export function maskIdNumber(number: string): string {
  return number.length >= 15 ? `${number.slice(0, 2)} **** **** **** **** ${number.slice(-2)}` : number
}
