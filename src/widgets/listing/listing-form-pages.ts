import type { FieldMap } from '../../models/document-field-readers';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

/** The inputs of a goods form: none for a new listing, the listing id and data to edit one. */
export interface GoodsFormProps {
  readonly listingId?: string | null;
  readonly initialData?: FieldMap | null;
}

/** The inputs of the notice form: as a goods form's, and the renewal of an ended notice. */
export interface NoticeFormProps extends GoodsFormProps {
  /** Publishing puts the notice back to active. */
  readonly reactivateOnSave?: boolean;
}

/** The listing forms as pages; their screens register in the app layer and load on first use. */
export const prodajaFormPage = appPage<GoodsFormProps>('/prodaja-form');
export const kupovinaFormPage = appPage<GoodsFormProps>('/kupovina-form');
export const oglasFormPage = appPage<NoticeFormProps>('/oglas-form');
export const uslugaFormPage = appPage<GoodsFormProps>('/usluga-form');

/** The service form as a route: a new service, or the edit of a stored one. */
export function serviceFormRoute(props: GoodsFormProps = {}): PageRoute {
  return { name: uslugaFormPage.name, content: AppPageRegistry.element(uslugaFormPage, props) };
}

/** The notice form as a route: a new notice, or the edit or renewal of a stored one. */
export function noticeFormRoute(props: NoticeFormProps = {}): PageRoute {
  return { name: oglasFormPage.name, content: AppPageRegistry.element(oglasFormPage, props) };
}

/** The form that edits a stored listing of this type word. */
export function listingEditFormRoute(type: string, props: NoticeFormProps): PageRoute {
  const word = type.trim().toLowerCase();
  if (word === 'oglas') return noticeFormRoute(props);
  if (word === 'usluga') {
    return serviceFormRoute({ listingId: props.listingId ?? null, initialData: props.initialData ?? null });
  }
  return goodsFormRoute(word, { listingId: props.listingId ?? null, initialData: props.initialData ?? null });
}

/** Whether a listing of this type word is edited in a goods form ("oglas" and "usluga" have their own). */
export function isGoodsListingType(type: string): boolean {
  const word = type.trim().toLowerCase();
  return word !== 'oglas' && word !== 'usluga';
}

/** The goods form of a type word: "kupovina" is the wanted form, every other word the sale form. */
export function goodsFormRoute(type: string, props: GoodsFormProps = {}): PageRoute {
  const wanted = type.trim().toLowerCase() === 'kupovina';
  const page = wanted ? kupovinaFormPage : prodajaFormPage;
  return { name: page.name, content: AppPageRegistry.element(page, props) };
}
