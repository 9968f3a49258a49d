/**
 * The container configuration the app's package ships (`container.json` beside the host pages).
 * The simulator follows what a device would take from it before the app runs: the orientation
 * the screen starts in.
 */
import type { Phone } from './phone'

export interface PackageConfig {
  orientation?: string
}

/** The shipped configuration, or nothing when the package has none (a dev server, an old build). */
export async function readPackageConfig(fetcher: typeof fetch = fetch): Promise<PackageConfig> {
  try {
    const reply = await fetcher('/app/container.json')
    return reply.ok ? ((await reply.json()) as PackageConfig) : {}
  } catch {
    return {}
  }
}

export function applyPackageConfig(phone: Phone, config: PackageConfig): void {
  // The app locks the orientation itself later; until then the package's setting holds.
  if (config.orientation && !phone.screen.hasAttribute('data-orientation')) phone.screen.setAttribute('data-orientation', config.orientation)
}
