/** The publish button's label: the upload percentage, finishing, or the form's action. */
export function listingFormSaveButtonLabel(
  state: { readonly saving: boolean; readonly uploadProgress: number | null; readonly editing: boolean },
  createLabel: string,
): string {
  if (state.saving) {
    const progress = state.uploadProgress;
    if (progress !== null && progress < 1) return `Šaljem slike ${Math.round(progress * 100)}%`;
    return 'Završavam...';
  }
  return state.editing ? 'Sačuvaj izmjene' : createLabel;
}
