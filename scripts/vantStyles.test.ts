/*
 * Passes import statements as source text to the name extraction and compares the style folders it
 * returns, in order of first appearance.
 */
import { describe, expect, it } from 'vitest'
import { vantStyleNames } from './vantStyles'

describe('vant style names', () => {
  // In the third row four functions give two names, as two of them share toast and two share
  // dialog.
  it.each([
    ["import { Button as VanButton, Checkbox } from 'vant'", ['button', 'checkbox']],
    ["import {\n  PullRefresh as VanPullRefresh,\n  TabbarItem,\n  type SearchInstance,\n} from 'vant'", ['pull-refresh', 'tabbar-item']],
    ["import { allowMultipleToast, closeDialog, showConfirmDialog, showToast } from 'vant'", ['toast', 'dialog']],
    ["import { showImagePreview } from 'vant'\nimport { ref } from 'vue'", ['image-preview']],
    ["import type { SwipeInstance } from 'vant'", []],
    ["import { ref } from 'vue'", []],
  ])('%j', (code, styles) => expect(vantStyleNames(code)).toEqual(styles))
})
