// What the store test page gets: the real store module and the profile defaults.
export { TrainingStore } from '../../src/store/training-store';
export { profileDefaults } from '../../src/store/training-data';
