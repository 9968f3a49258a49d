import type { Settings } from '../settings.js'
import { storeRoot } from './location.js'
import { ObjectStore } from './store.js'

/** Whether a bucket holds a whole object under the key (an unfinished or refused upload is none). */
export async function objectExists(settings: Settings, bucket: string, key: string): Promise<boolean> {
  return (await new ObjectStore(storeRoot(settings).dir).find(bucket, key)) !== null
}
