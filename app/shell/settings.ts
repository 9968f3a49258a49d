/**
 * Build settings of the client. Every value comes from a `VITE_…` variable; the defaults point
 * at the local service and its object-store stand-in. No secret ever belongs here.
 */
import type { AppKind } from './bridge-contract'
import { BUILD_DEFAULTS } from '../build/container-config'

export type { AppKind }

const env = import.meta.env

export const settings = {
  /** Base address of the coaching service; every request path is relative to it. */
  apiBase: env.VITE_API_BASE ?? '/api/',
  /** WeChat application id of each app. */
  wxid: {
    member: env.VITE_WXID_MEMBER ?? BUILD_DEFAULTS.VITE_WXID_MEMBER,
    coach: env.VITE_WXID_COACH ?? BUILD_DEFAULTS.VITE_WXID_COACH,
  } satisfies Record<AppKind, string>,
  /** The address a shared card's QR code leads to: the product's page for newcomers. */
  shareLink: env.VITE_SHARE_LINK ?? (typeof location === 'undefined' ? 'http://localhost:8787/' : `${location.origin}/`),
  oss: {
    // Region and address come with the upload credentials (`upload/sts`), from the service's settings.
    imageBucket: 'qpapp-image',
    videoBucket: 'qpapp-video',
    /** Identity cards and certificates: read only through addresses the service signs. */
    privateBucket: 'qpapp-private',
  },
}
