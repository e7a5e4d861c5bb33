// The namespace under which the app's viewer extensions and their helper classes live.

export const EXTENSION_NAMESPACE = 'Bim.Viewing.Extension'

const namespaces = new Map<string, Record<string, unknown>>()

/** The namespace object, made on first use. */
export function namespace(name: string = EXTENSION_NAMESPACE): Record<string, unknown> {
  let space = namespaces.get(name)
  if (!space) namespaces.set(name, (space = {}))
  return space
}
