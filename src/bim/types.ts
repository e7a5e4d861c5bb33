// Records of the BIM screens that other modules read too.

/** One model of the project, as the model lists return it. */
export interface ModelFile {
  id: number | string
  file_name: string
  nickname?: string | null
  /** Unix seconds from "app.bim.bim"; a ready text from "app.document.bim". */
  upload_time?: number | string | null
  /** The specialty, "app.bim.bim" only. */
  type_name?: string | null
  /** The company, "app.document.bim" only. */
  company?: string | null
}

/** One converted file of a model: `path` follows the source's `src`; `type` is "3D" for the 3D model. */
export interface ModelSourceEntry {
  path: string
  type?: string
}

/** Where a converted model's viewer files lie. */
export interface ModelSource {
  src: string
  /** Absent while the model has not been converted. */
  adn_path?: ModelSourceEntry[] | null
}

/** A node of the project's construction catalogue. */
export interface ConstructionStage {
  id: number | string
  con_name: string
  lev?: number | string
  /** Children; absent or not a list on a leaf. */
  _?: ConstructionStage[] | unknown
}

/** A related file of a model, from "app.document.bimview". */
export interface RelatedFile {
  id: number | string
  file_name: string
  file_type?: string
}

/** A model comment as "app.bim.bimviewadd" receives it. */
export interface BimComment {
  content: string
  img: string
  angle1: string
  angle2: string
  angle3: string
  obj: string
  bid: string
  type: '3D'
}

/** What a record keeps of a model comment; the payload of `getPiZhu`. */
export interface BimCommentRef {
  id: number | string
  content: string
  img: string
}
