import type { Component } from 'vue'

/** Flat parameter record a window is created with; screens read it as their extras. */
export type Extras = Record<string, unknown>

/**
 * Named events between windows, typed once. Modules add their own names by augmenting this
 * interface; a name maps to its payload type (`undefined` for none).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenEvents {}

export type EventName = keyof ScreenEvents & string
export type EventPayload<K extends EventName> = ScreenEvents[K]

export type ShowAnimation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none'
export type HideAnimation = 'slide-out-right' | 'slide-out-bottom' | 'fade-out' | 'none'

/** Offsets from the screen's top and bottom edges, in CSS pixels; both 0 is full screen. */
export interface Placement {
  top: number
  bottom: number
}

export interface CreateOptions {
  /** Page path from the app's root, optionally with a query ("model_new/progress?bid=3"). */
  url: string
  /** Window id; the url serves when none is given. */
  id?: string
  extras?: Extras
  zOrder?: number
  placement?: Placement
  /** A child window lives inside its host and passes its default back action to it. */
  parent?: AppWindow
  opener?: AppWindow | null
  /** Created hidden; its default back action hides instead of closing. */
  preload?: boolean
}

export type BackAction = () => void

export interface AppWindow {
  readonly id: string
  readonly url: string
  readonly path: string
  /** The query part of the url, from "?" on, or the empty text. */
  readonly query: string
  readonly extras: Extras
  readonly zOrder: number
  readonly opener: AppWindow | null
  readonly parent: AppWindow | null
  readonly preloaded: boolean
  readonly visible: boolean
  readonly closed: boolean
  readonly placement: Placement
  /** Resolves once the screen has mounted and can be shown. */
  whenReady(): Promise<void>
  show(animation?: ShowAnimation): Promise<void>
  hide(animation?: HideAnimation): Promise<void>
  close(animation?: HideAnimation): Promise<void>
  /** Starts the page again with the same id and extras. */
  reload(): Promise<void>
  children(): AppWindow[]
  /** Delivers an event to the listeners this window's screen has registered so far. */
  fire<K extends EventName>(name: K, ...payload: undefined extends EventPayload<K> ? [EventPayload<K>?] : [EventPayload<K>]): void
  on<K extends EventName>(name: K, handler: (payload: EventPayload<K>) => void): () => void
  /** Replaces the default back action; null restores it. */
  setBackAction(action: BackAction | null): void
  back(): void
}

export type ScreenLoader = () => Promise<{ default: Component }>
export type ScreenResolver = (path: string) => ScreenLoader | undefined
