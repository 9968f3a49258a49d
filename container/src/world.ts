/**
 * What all phones of the simulator share and the toolbar sets: whether WeChat is installed and
 * where the device stands. Persisted, so a reload keeps the tester's choices.
 */
import { deviceStorage } from './storage'

export interface Place {
  city: string
  lon: number
  lat: number
}

/** Cities the position can be set to; a city name is the nearest of them. */
export const PLACES: Place[] = [
  { city: '杭州市', lon: 120.15507, lat: 30.27408 },
  { city: '上海市', lon: 121.47264, lat: 31.23171 },
  { city: '北京市', lon: 116.40717, lat: 39.90469 },
  { city: '广州市', lon: 113.26436, lat: 23.12908 },
  { city: '深圳市', lon: 114.05787, lat: 22.54309 },
  { city: '成都市', lon: 104.06573, lat: 30.65946 },
  { city: '武汉市', lon: 114.30525, lat: 30.59276 },
  { city: '西安市', lon: 108.93984, lat: 34.34127 },
  { city: '南京市', lon: 118.79647, lat: 32.05838 },
  { city: '重庆市', lon: 106.55073, lat: 29.56471 },
]

export function nearestCity(lon: number, lat: number): string {
  let best = PLACES[0]
  let bestD = Infinity
  for (const p of PLACES) {
    const d = (p.lon - lon) ** 2 + (p.lat - lat) ** 2
    if (d < bestD) [best, bestD] = [p, d]
  }
  return best.city
}

export interface World {
  wxInstalled: boolean
  place: Place
  setWxInstalled(on: boolean): void
  setPlace(place: Place): void
}

export function createWorld(storage = deviceStorage()): World {
  const world: World = {
    wxInstalled: storage.get('wxInstalled', true),
    place: storage.get('place', PLACES[0]),
    setWxInstalled(on) {
      world.wxInstalled = on
      storage.set('wxInstalled', on)
    },
    setPlace(place) {
      world.place = place
      storage.set('place', place)
    },
  }
  return world
}
