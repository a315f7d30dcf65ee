import { AppWebHosts } from '../../config/app-web-hosts';
import { valueText } from '../../core/value-text';
import { readMap, type FieldMap } from '../document-field-readers';

/** Missing reads as the empty text, anything else as its text form without surrounding blanks. */
function text(value: unknown): string {
  return valueText(value).trim();
}

/**
 * The public side of one published business, read from its `business_directory/{id}` document.
 * Only what the storefront shows so far; the reader never fails on a bad value.
 */
export class BusinessPublicRecord {
  private constructor(
    readonly id: string,
    readonly slug: string,
    readonly name: string,
    readonly description: string,
    readonly categoryId: string,
    readonly locationLabel: string,
    readonly address: string,
    readonly contactPhone: string,
  ) {}

  static fromMap(id: string, map: FieldMap): BusinessPublicRecord {
    const location = readMap(map.primaryLocation);
    return new BusinessPublicRecord(
      id,
      text(map.slug),
      text(map.name),
      text(map.description),
      text(map.categoryId),
      text(location.displayLabel),
      text(location.address),
      text(map.contactPhone),
    );
  }

  /** The storefront's address on the public web site; the slug is appended even when empty. */
  get publicUrl(): string {
    return `https://${AppWebHosts.publicWebDomain()}/b/${this.slug}`;
  }
}
