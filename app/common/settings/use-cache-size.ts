/**
 * The phone's cache as the settings screen shows it: megabytes with one decimal, or a plain 0
 * until the device answers (and always without a device). Clearing reads the size again.
 */
import { ref } from 'vue'
import { bridge, cacheSize, clearCache, nativeToast } from '../../shell/bridge'

const MB = 1024 * 1024

export const cacheMB = (bytes: number): string => (bytes / MB).toFixed(1)

export function useCacheSize() {
  const size = ref<string | 0>(0)

  function read() {
    if (!bridge()) return
    // A guarded call: without an answer it falls back to 0, it never fails.
    void cacheSize().then((bytes) => (size.value = cacheMB(bytes)))
  }

  function clear() {
    // Nothing is known about the cache yet: there is nothing to clear.
    if (size.value === 0) return
    clearCache().then(
      () => {
        size.value = 0
        void nativeToast('清除完成')
        read()
      },
      (err: unknown) => console.warn('clearing the cache failed', err),
    )
  }

  read()
  return { size, clear }
}
