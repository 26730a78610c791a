/**
 * The catalog helper library: pure questions about one bucket's tree and prices, the option
 * lists of the editors, cart grouping and titles. None reads the store except the header
 * titles, which take the state they are rendered with.
 */
export * from './CatalogQueries';
export * from './CatalogPricing';
export * from './CatalogTitles';
export * from './CatalogOptionLists';
export * from './SourcePhotos';
export type * from './SliceShapes';
export { UNSUPPORTED_PRODUCTS_GROUPING } from './SliceShapes';
