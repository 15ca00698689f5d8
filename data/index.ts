// Every exercise table carried in the app, under the names the catalog build reads.

export * from './types';
export { catalogSourceV1 } from './catalog-source-v1';
export { exerciseTextRows } from './exercise-text-rows';
export { legacyDisciplineFocus } from './legacy-discipline-focus';
export { legacyExercises } from './legacy-exercises';
export { exerciseReferences, frameworkReferences } from './references';
export { referenceDoses } from './reference-doses';
export { doseProposalRows, doseProposals, parseDoseProposals } from './dose-proposals';
export { exerciseNotes } from './exercise-notes';
export { mainMuscles } from './main-muscles';
export { imageDigests } from './image-digests';
