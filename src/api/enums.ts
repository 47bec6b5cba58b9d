// The catalog's enumerations, as plain text values (the records hold their definitions).
export { CategorySize, CategoryType, Mark } from './records';
