// The section a section-aware site list works on: its own picker, the project's first section at
// start, and the choices the picker fires back. With no sections the list covers the whole project.
import { ref } from 'vue'
import { session, useCore, type SectionChoice } from '@/core'
import { readSections, sectionLabel, useSectionPicker, type ExtraRow } from '@/core/sectionPicker'

export interface SiteSectionOptions {
  /** The header's text until a section is known, and with none at all. */
  placeholder: string
  needAll?: boolean
  addobj?: ExtraRow[]
  /** A section chosen in the picker; the id and label are already set. */
  onChange(choice: SectionChoice): void
}

export function useSiteSection(options: SiteSectionOptions) {
  const { placeholder, needAll = false, addobj, onChange } = options
  const { callForm } = useCore()
  /** Empty for the whole project, which requests leave out. */
  const sectionId = ref<string>('')
  /** The section's own title, without the suffix. */
  const title = ref('')
  const label = ref(placeholder)

  const picker = useSectionPicker({
    suffix: '标段',
    needAll,
    addobj,
    onChange(choice) {
      sectionId.value = String(choice.section_id ?? '')
      title.value = String(choice.section_title ?? '')
      label.value = sectionLabel(String(choice.section_title ?? ''))
      onChange(choice)
    },
  })

  /** Asks for the sections and takes the first; resolves false when the reply called nothing back. */
  async function start(): Promise<boolean> {
    const reply = await callForm('post', 'app.safe.section', { project_id: session.projectId() ?? '' })
    if (!reply) return false
    const [first] = readSections(reply.data)
    if (first) {
      sectionId.value = String(first.id ?? '')
      title.value = String(first.title ?? '')
      label.value = sectionLabel(String(first.title ?? ''))
    }
    return true
  }

  return { sectionId, title, label, start, show: () => picker.show() }
}
