/** What the category picker reports: a category, perhaps a subcategory, and the category's group. */
export class CategoryIntentSelection {
  constructor(
    readonly categoryId: string,
    /** Null when the category was chosen without one. */
    readonly subcategoryId: string | null,
    /** The chosen category's group, such as "goods" or "services". */
    readonly group: string,
  ) {
    Object.freeze(this);
  }
}
