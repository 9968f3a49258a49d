/**
 * Content blocks kept on the service (help answers, contacts, agreements), loaded by kind, and
 * their grouping by `title`: groups in the order each title first occurs, entries in reply order.
 */
import { ref } from 'vue'
import { useShell } from '../../shell/mixin'

export interface Block {
  Bid: number | string
  title: string
  describe: string
  content: string
}

export type BlockKind = '帮助反馈' | '联系客服' | '隐私协议文案'

export interface BlockGroup {
  title: string
  blocks: Block[]
}

export function groupBlocks(blocks: Block[]): BlockGroup[] {
  const groups = new Map<string, Block[]>()
  for (const block of blocks) {
    const group = groups.get(block.title)
    if (group) group.push(block)
    else groups.set(block.title, [block])
  }
  return [...groups].map(([title, entries]) => ({ title, blocks: entries }))
}

/** One kind of blocks; `title` narrows them to one agreement, the empty text asks for all. */
export function useBlocks(addon: BlockKind, title = '') {
  const { _get } = useShell()
  const blocks = ref<Block[]>([])
  const loading = ref(true)

  _get('user/block', { title, addon, isSystem: true })
    .then(({ data }) => (blocks.value = Array.isArray(data) ? data : []))
    .catch(() => undefined) // shown by the channel; the list stays empty
    .finally(() => (loading.value = false))

  return { blocks, loading }
}
