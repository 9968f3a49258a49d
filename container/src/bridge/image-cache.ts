/**
 * The image cache: a remote picture is fetched once, kept in Cache Storage (one cache per app)
 * and handed back as a local blob address. Where Cache Storage is missing (an insecure origin)
 * the pictures are kept in memory for the page's life.
 */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import type { PhoneContext } from './context'

interface BlobStore {
  get(url: string): Promise<Blob | undefined>
  put(url: string, blob: Blob): Promise<void>
  all(): Promise<Blob[]>
  clear(): Promise<void>
}

function cacheStorage(name: string): BlobStore {
  const open = () => caches.open(name)
  return {
    async get(url) {
      const hit = await (await open()).match(url)
      return hit ? hit.blob() : undefined
    },
    async put(url, blob) {
      await (await open()).put(url, new Response(blob, { headers: { 'content-type': blob.type } }))
    },
    async all() {
      const cache = await open()
      const keys = await cache.keys()
      return Promise.all(keys.map(async (k) => (await cache.match(k))!.blob()))
    },
    clear: async () => void (await caches.delete(name)),
  }
}

function memoryStore(): BlobStore {
  const map = new Map<string, Blob>()
  return {
    get: async (url) => map.get(url),
    put: async (url, blob) => void map.set(url, blob),
    all: async () => [...map.values()],
    clear: async () => map.clear(),
  }
}

export function imageCacheOps({ phone }: PhoneContext): Pick<NativeBridge, 'cacheImage' | 'cacheSize' | 'clearCache'> {
  const store = typeof caches === 'undefined' ? memoryStore() : cacheStorage(`tivaro-images:${phone.app}`)
  // One local address per picture while the page lives, released when the cache is cleared.
  const local = new Map<string, string>()

  async function localAddress(url: string): Promise<string> {
    const known = local.get(url)
    if (known) return known
    let blob = await store.get(url)
    if (!blob) {
      const res = await fetch(url)
      if (!res.ok) throw new Error(`HTTP ${res.status}`)
      blob = await res.blob()
      await store.put(url, blob)
    }
    const address = URL.createObjectURL(blob)
    local.set(url, address)
    return address
  }

  return {
    cacheImage({ url }, done) {
      localAddress(url).then(
        (address) => done({ status: true, url: address }),
        () => done({ status: false, url }),
      )
    },
    cacheSize(done) {
      store.all().then(
        (blobs) => done(blobs.reduce((sum, b) => sum + b.size, 0)),
        () => done(0),
      )
    },
    clearCache(done) {
      for (const address of local.values()) URL.revokeObjectURL(address)
      local.clear()
      // Answered whether or not the store could be emptied; a refusal is no failure of the page.
      const cleared = () => done()
      store.clear().then(cleared, cleared)
    },
  }
}
