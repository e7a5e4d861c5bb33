// Records several subsystems share.

/** The signed-in user, kept whole as the sign-in reply gave it. */
export interface CurrentUser {
  id: number | string
  username?: string
  nickname?: string
  mobile?: string
  company_name?: string
  group_title?: string
  [field: string]: unknown
}

export interface ProjectEntry {
  col_id: number | string
  col_name: string
  col_pic: string
}

export interface Section {
  id: number | string
  title: string
}

/** An empty id or 0 stands for the whole project. */
export interface SectionChoice {
  section_id: number | string
  section_title: string
}
