/*
 * Checks the two values the share card computes: a day count that is never below 1, and a QR code
 * packed into a picture address.
 */
import { describe, expect, it } from 'vitest'
import { qrPicture, trainedDays } from './share-card'

describe('the share card', () => {
  it.each([
    ['no training yet', 0, 1],
    ['the first day trained', 1, 1],
    ['a fortnight trained', 14, 14],
    ['a profile without the count', undefined, 1],
  ])('says %s as %i 天', (_, sportsDays, shown) => expect(trainedDays(sportsDays)).toBe(shown))

  it('draws the share link as a QR code picture', async () => {
    const picture = await qrPicture('https://tivaro.example/app')
    expect(picture.startsWith('data:image/svg+xml')).toBe(true)
    // The first comma ends the address's header; commas in the picture itself are percent-encoded,
    // so the cut is exact.
    const svg = decodeURIComponent(picture.slice(picture.indexOf(',') + 1))
    // The dark modules are one path over a square of whole modules.
    expect(svg).toMatch(/<svg[^>]*viewBox="0 0 (\d+) \1"/)
    expect(svg).toContain('<path')
  })
})
