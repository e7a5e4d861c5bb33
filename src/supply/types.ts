// Records that travel between the equipment and material steps.

/** A labelled piece of equipment as "app.device.deviceinfo" returns it; kept whole and sent back whole. */
export interface DeviceRecord {
  details_id?: number | string
  catalog1_name?: string
  catalog2_name?: string
  catalog3_name?: string
  catalog4_name?: string
  catalog5_name?: string
  qrcode_name?: string
  material_coding?: string
  section_name?: string
  file_name?: string
  [field: string]: unknown
}

/** One item of an arrival record (a device or a material line) as the item lists return it. */
export interface ArrivalItem {
  id: number | string
  check_status?: unknown
  check_user?: number | string
  inspection_uid?: number | string
  catalog1_name?: string
  catalog2_name?: string
  catalog3_name?: string
  catalog4_name?: string
  catalog5_name?: string
  sign_company?: string
  factory_name?: string
  file_name?: string
  sign_num?: number | string
  sign_time?: number | string
  check_time?: number | string
  name?: string
  [field: string]: unknown
}

export interface LeaveFactoryRecord {
  leave_factory_code: string
  nickname?: string
  add_time?: number | string
  sumnum?: number | string
  [field: string]: unknown
}

export interface ArrivalRecord {
  id: number | string
  sign_code?: string
  nickname?: string
  sign_time?: number | string
  total_num?: number | string
  [field: string]: unknown
}

/** A file of a record as the server lists it. */
export interface AttachmentItem {
  ext?: string
  path?: string
  name?: string
  [field: string]: unknown
}

/** A node of the material (and device) catalogue; a node with `_` is a branch. */
export interface MaterialCatalogNode {
  id: number | string
  name: string
  code?: string
  _?: MaterialCatalogNode[]
}

/** The chosen catalogue leaf: `code` and `parent` are its code and name paths. */
export interface MaterialChoice {
  id: number | string
  name: string
  code: string
  parent: string
}

export interface FactoryEntry {
  id: number | string
  name: string
  code?: string
}

/** What the detail-line form hands the record form. */
export interface DetailInfo {
  material_id: number | string
  material_name: string
  material_type: string
  material_code: string
  company_id: number | string
  company_name: string
  number: string
  deadline: string
  upload: string
  bim_id: number | string
}

/** One detail line as the record form sends it, in the server's field order. */
export interface MaterialDetailLine {
  material_id: number | string
  material_code: string
  company_id: number | string
  number: string
  deadline: string
  upload: string
  bim_file: number | string
}

/** The filter screen's answer; an unchosen date is the empty text. */
export interface FilterResult {
  start_time: number | ''
  end_time: number | ''
  mate_name?: number | string
  factory_id?: number | string
}

/** What a container hands its list subpage. */
export interface ListReload {
  sign_start: number | ''
  sign_end: number | ''
  mate_name?: number | string
  factory_id?: number | string
}
