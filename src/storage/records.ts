/**
 * What a record is made from: any record with some like-named fields, such as a
 * database row, a form's converted values or a route parameter.
 */
export type RecordSource<T> = { readonly [K in keyof T]?: unknown };
