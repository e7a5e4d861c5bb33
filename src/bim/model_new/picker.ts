// The linked-model picker's rules: which model, component and views a comment is made of, the
// checks before a save and a submit, and the fields the comment is sent with.
import { cameraViewFromText, cameraViewToText, type CameraViewText } from '@/platform/viewer/cameraText'
import type { CameraView, Point3 } from '@/platform/viewer/types'
import type { BimComment } from '../types'

export const TEXTS = {
  selected: '您已选中模型，模型代码为：',
  cleared: '您可以点击模型，来选择构件！',
  noComment: '请填写视角批注！',
  noComponent: '请点击选择模型要关联的模型！',
  incomplete: '请添加关联组件',
  notConverted: '模型尚未转化！',
  uploadFailed: '添加失败',
} as const

export interface PickerState {
  /** The model on show. */
  bid: string | null
  /** The component ids of the latest non-empty selection. */
  selection: number[]
  /** One entry per good save, oldest first. */
  savedViews: CameraViewText[]
  /** What the latest good save made; "提交" sends it. */
  content: string | null
  img: string | null
  view: CameraViewText | null
}

export function createPickerState(): PickerState {
  return { bid: null, selection: [], savedViews: [], content: null, img: null, view: null }
}

/**
 * A model is chosen. The component, views and screenshot belong to the model they were made on,
 * so another model starts them afresh; the same model again keeps them for the restore. True when
 * the earlier comment was dropped.
 */
export function chooseModel(state: PickerState, id: number | string): boolean {
  const bid = String(id)
  const other = state.bid !== null && state.bid !== bid
  if (other) {
    state.selection = []
    state.savedViews = []
    state.content = null
    state.img = null
    state.view = null
  }
  state.bid = bid
  return other
}

/** A selection change; an empty one keeps the earlier component. Returns the toast to show. */
export function noteSelection(state: PickerState, selections: readonly { dbIdArray: readonly number[] }[]): string {
  const ids = selections[0]?.dbIdArray ?? []
  if (ids.length === 0) return TEXTS.cleared
  state.selection = [...ids]
  return TEXTS.selected + ids.join(',')
}

/** Why "保存视角并提交批注" is refused, or null when the save may go ahead. */
export function saveRefusal(state: PickerState, typed: string): string | null {
  if (typed.trim() === '') return TEXTS.noComment
  if (state.selection.length === 0) return TEXTS.noComponent
  return null
}

/** A save whose screenshot reached the server: it becomes the comment "提交" sends. */
export function commitSave(state: PickerState, save: { content: string; img: string; view: CameraView }): void {
  const view = cameraViewToText(save.view)
  state.content = save.content
  state.img = save.img
  state.view = view
  state.savedViews = [...state.savedViews, view]
}

/** Why "提交" is refused, or null. */
export function submitRefusal(state: PickerState): string | null {
  if (!state.img || !state.content || state.selection.length === 0 || state.bid === null) return TEXTS.incomplete
  return null
}

export function commentFields(state: PickerState): BimComment {
  return {
    content: state.content ?? '',
    img: state.img ?? '',
    angle1: state.view?.position ?? '',
    angle2: state.view?.target ?? '',
    angle3: state.view?.pivot ?? '',
    obj: state.selection.length > 0 ? String(state.selection[0]) : '',
    bid: state.bid ?? '',
    type: '3D',
  }
}

/** The view and component shown again once a model has loaded, after at least one save: the first save's. */
export function restoreTarget(state: PickerState): { view: { position: Point3; target: Point3 }; dbId: number | null } | null {
  const first = state.savedViews[0]
  if (!first) return null
  const view = cameraViewFromText(first)
  if (!view) return null
  return { view: { position: view.position, target: view.target }, dbId: state.selection[0] ?? null }
}

/** The specialty shown on a row: nothing for an absent value or the text "null". */
export function specialtyText(typeName: unknown): string {
  if (typeName === null || typeName === undefined || typeName === 'null') return ''
  return String(typeName)
}

/** A PNG data address as a file to upload. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',')
  const head = dataUrl.slice(0, comma)
  const body = dataUrl.slice(comma + 1)
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'image/png'
  if (!/;base64$/i.test(head)) return new Blob([decodeURIComponent(body)], { type })
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type })
}
