// The library's search and filters as the shell keeps them from the start, apart from the filter
// logic, which comes with the library's own code when it is first opened.

/** The library's search and filters, as the shell keeps them. */
export interface LibraryFilter {
  readonly librarySearch: string;
  readonly libraryCategory: string;
  readonly libraryAvailability: string;
  readonly libraryPosture: string;
  readonly libraryMaterial: string;
  readonly libraryDiscipline: string;
  readonly libraryMovement: string;
}

/** No search and no filter: every exercise of the catalog is shown. */
export const allExercises: LibraryFilter = Object.freeze({
  librarySearch: '',
  libraryCategory: '',
  libraryAvailability: 'all',
  libraryPosture: '',
  libraryMaterial: '',
  libraryDiscipline: '',
  libraryMovement: '',
});
