// A list's address names it by its kind and id (both in the path) and holds nothing else: the
// arguments, the selection and the title follow from those two. An address that carries more (an
// old bookmark) is read as the same two.

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function named(params: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  const componentName = text(params.componentName);
  const id = text(params.id);
  if (componentName !== undefined) kept.componentName = componentName;
  if (id !== undefined) kept.id = id;
  return kept;
}

/** The screen's parameters as an address holds them: the list's kind and id. */
export const listAddressParams = named;

/** The screen's parameters from an address: the list's kind and id, and nothing else. */
export const listParamsFromAddress = named;
