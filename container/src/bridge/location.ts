/** Location: the position set in the toolbar, and the name of the city nearest to a point. */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import { nearestCity } from '../world'
import type { PhoneContext } from './context'

export function locationOps({ world }: PhoneContext): Pick<NativeBridge, 'getLocation' | 'getCityName'> {
  return {
    getLocation: (done) => done({ status: true, lon: world.place.lon, lat: world.place.lat }),
    getCityName({ lon, lat }, done) {
      const ok = Number.isFinite(lon) && Number.isFinite(lat)
      done({ status: ok, city: ok ? nearestCity(lon, lat) : '' })
    },
  }
}
