/** What the member's share card states beyond the body summary: the days trained and its code. */
import QRCode from 'qrcode'

/**
 * The days the member has trained. The profile's count already includes today once today's
 * training is recorded; a card made on the first day before any training still says 1.
 */
export const trainedDays = (sportsDays: unknown) => Math.max(1, Math.floor(Number(sportsDays) || 0))

/** The share link as a QR code, an SVG picture address the card draws like any other picture. */
export async function qrPicture(link: string): Promise<string> {
  const svg = await QRCode.toString(link, { type: 'svg', margin: 1, errorCorrectionLevel: 'Q' })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
