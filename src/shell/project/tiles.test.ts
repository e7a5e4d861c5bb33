/*
 * Checks the tile tables and what a tap makes of a tile. The table tests run over both grids
 * flattened into one list, so a module that appears in several places is checked in each of them,
 * and the tap tests hand openTile mocks to see what it opens or says.
 */
import { describe, expect, it, vi } from 'vitest'
import { allFunGroups, homeTiles, openTile, tileExtras, type Tile } from './tiles'

const everyTile: { grid: string; tile: Tile }[] = [
  ...homeTiles.map((tile) => ({ grid: 'home', tile })),
  ...allFunGroups.flatMap((g) => g.tiles.map((tile) => ({ grid: g.heading, tile }))),
]
/**
 * Written out again here, so that a method changed in the module table by accident fails a test.
 */
const DOCUMENT_METHODS: Record<string, string> = {
  dataManage: 'app.managedata.result',
  productfileManage: 'app.productfile.index',
  tenderManage: 'app.tender.index',
}

describe('grid tiles', () => {
  it.each(Object.entries(DOCUMENT_METHODS))('the %s tile opens the document library with the method %s in every grid', (id, method) => {
    const found = everyTile.filter((t) => t.tile.id === id)
    // Without this, an id missing from both grids would leave the loop below empty and the case
    // would pass.
    expect(found.length).toBeGreaterThan(0)
    for (const { tile } of found) {
      expect(tile.page).toBe('documentManage/index')
      expect(tileExtras(tile)).toEqual({ siteTitle: tile.siteTitle, api: method })
    }
  })

  it('every other tile passes no method', () => {
    const withMethod = everyTile.filter(({ tile }) => !(tile.id in DOCUMENT_METHODS) && tileExtras(tile).api !== null)
    // Comparing names instead of a count makes a failure print which tiles carry a method.
    expect(withMethod.map(({ grid, tile }) => `${grid}/${tile.label}`)).toEqual([])
  })

  it.each([
    ['home', '手续办理', '手续管理'],
    ['home', '图纸管理', '设计管理'],
    ['施工管理', '图纸查看', '设计管理'],
    ['资料管理', 'BIM模型', 'BIM模型'],
  ])('the %s tile %s passes the title %s', (grid, label, siteTitle) => {
    const found = everyTile.find((t) => t.grid === grid && t.tile.label === label)
    expect(found && tileExtras(found.tile).siteTitle).toBe(siteTitle)
  })

  it('a tap opens the page under the tile\'s id at z-order 2', () => {
    const openNewPage = vi.fn()
    const toast = vi.fn()
    const tile = homeTiles.find((t) => t.id === 'dataManage')!
    openTile(tile, { openNewPage, toast })
    expect(openNewPage).toHaveBeenCalledWith('documentManage/index', 'dataManage', { siteTitle: '资料管理', api: 'app.managedata.result' }, 2)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a tile without a screen id says it is not open and opens nothing', () => {
    const openNewPage = vi.fn()
    const toast = vi.fn()
    // The spread makes a copy, so the shared home tile keeps its id.
    openTile({ ...homeTiles[0], id: '' }, { openNewPage, toast })
    expect(toast).toHaveBeenCalledWith('对不起，该功能暂未开放')
    expect(openNewPage).not.toHaveBeenCalled()
  })
})
