// The catalog's enumerations, as plain text values (the records hold their definitions).
import { CategoryType as CATEGORY_TYPE } from './records';

export { CategorySize, Mark } from './records';

/** A premium category's title is drawn in gold. */
export const CategoryType = CATEGORY_TYPE;
export type CategoryType = (typeof CategoryType)[keyof typeof CategoryType];
