/*
 * Pins how worker records turn into display text, dot colours, photo addresses and file viewer
 * extras. Codes are tried as numbers and as text, and missing values must still give a defined
 * result.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/core'
import { cardFileExtras, cardRows, listPhoto, sexLabel, workerStatus } from './workers'

describe('worker details', () => {
  // Label and colour fall back separately: 4 and null read 撤场 like 3, but get the green dot of
  // status 1 instead of grey.
  it.each([
    [1, '在场', '#34c758'],
    ['2', '离场', '#f25246'],
    [3, '撤场', '#d9d9d9'],
    [4, '撤场', '#34c758'],
    [null, '撤场', '#34c758'],
  ])('status %j reads %s with a %s dot', (status, label, color) => {
    expect(workerStatus(status)).toEqual({ label, color })
  })

  it.each([[1, '男'], ['1', '男'], [2, '女'], [undefined, '女']])('sex %j reads %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  it('shows the first of several photo files, and none for an empty list', () => {
    expect(listPhoto({ avator_file: [{ path: '/a.png' }, { path: '/b.png' }] })).toBe(`${config.imgHost}/a.png`)
    expect(listPhoto({ avator_file: [] })).toBeNull()
  })
})

describe('the worker card', () => {
  it('reads an empty special job as 否 and a missing value as empty', () => {
    // Keying the rows by label lets the check ignore their order.
    const rows = Object.fromEntries(cardRows({ username: '王建国', job_if_special: '', sex: 2 }).map((r) => [r.label, r.value]))
    expect(rows).toMatchObject({ 姓名: '王建国', 特殊工种: '否', 性别: '女', 家庭住址: '', 编码: '' })
  })

  // A given `ext` wins over the path's suffix; an empty one falls back to it.
  it.each([
    [{ path: '/c/x.pdf', ext: '' }, 'pdf'],
    [{ path: '/c/x.pdf', ext: 'docx' }, 'docx'],
    [{ path: '/c/noext', ext: null }, ''],
  ])('opens %j with the type %s and its path as text', (file, type) => {
    expect(cardFileExtras(file)).toEqual({ type, urls: [file.path] })
  })
})
