// A small builder for the parser tests: one "|" line with sensible fields, bent where a test needs it.

export interface DoseProposalFields {
  id: string;
  type: string;
  counts: string;
  instructions: string;
  precautions: string;
  frameworkSources: string;
}

export function doseProposalLine(overrides: Partial<DoseProposalFields> = {}): string {
  const fields: DoseProposalFields = {
    id: '42',
    type: 'repetitions',
    counts: '8,10,12',
    instructions: 'Técnica de prueba.',
    precautions: 'Precauciones de prueba.',
    frameworkSources: 'nasmLibrary',
    ...overrides,
  };
  return [
    fields.id,
    fields.type,
    fields.counts,
    fields.instructions,
    fields.precautions,
    fields.frameworkSources,
  ].join('|');
}
