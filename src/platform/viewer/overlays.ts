/*
 * Keeps named three.js scenes and calls back when one is made or dropped; asking for an existing
 * name or removing an unknown one stays silent.
 */
import { Scene } from 'three'
import type { OverlayScenes } from './types'

export class Overlays implements OverlayScenes {
  readonly scenes = new Map<string, Scene>()

  constructor(private readonly changed: () => void) {}

  /** The scene under that name, made when missing. */
  add(name: string): Scene {
    let scene = this.scenes.get(name)
    if (!scene) {
      scene = new Scene()
      scene.name = name
      this.scenes.set(name, scene)
      this.changed()
    }
    return scene
  }

  get(name: string): Scene | undefined {
    return this.scenes.get(name)
  }

  /**
   * Only the map entry goes; the scene's geometries and materials are not disposed here.
   */
  remove(name: string): void {
    if (this.scenes.delete(name)) this.changed()
  }
}
