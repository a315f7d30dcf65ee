import type { GoodsFormFocusField } from '../goods_form/goods-form-controller';

/** The title and description errors a form shows at its fields. */
export interface ListingFormTextErrors {
  readonly titleError: string | null;
  readonly descriptionError: string | null;
}

/** The open notice or service form whose text fields are checked. */
export interface ListingFormTextFieldsHost {
  readonly state: { readonly value: ListingFormTextErrors };
  update(patch: Partial<ListingFormTextErrors>): void;
  requestFocus(field: GoodsFormFocusField): void;
}

/**
 * Shows the title and description errors at their fields and focuses the first; clears shown
 * errors once both are right. True when both are right.
 */
export function checkListingFormTextFields(
  form: ListingFormTextFieldsHost,
  errors: ListingFormTextErrors,
): boolean {
  const current = form.state.value;
  if (errors.titleError === null && errors.descriptionError === null) {
    if (current.titleError !== null || current.descriptionError !== null) {
      form.update({ titleError: null, descriptionError: null });
    }
    return true;
  }
  form.update(errors);
  form.requestFocus(errors.titleError !== null ? 'title' : 'description');
  return false;
}
