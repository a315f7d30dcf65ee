const entitySuffixes: Readonly<Record<string, string>> = {
  fbih: 'FBiH',
  rs: 'RS',
  bdc: 'BD',
  bd: 'BD',
  brcko: 'BD',
  brcko_distrikt: 'BD',
};

/** Place labels and approximate points of the location registry's places. */
export const LocationCenterService = Object.freeze({
  /** The trimmed city name with its entity's suffix in brackets, for example "Tuzla (FBiH)". */
  formatCityLabelShort(entityId: string, cityName: string): string {
    const city = cityName.trim();
    if (city === '') return '';
    const suffix = entitySuffixes[entityId.trim().toLowerCase()] ?? '';
    return suffix === '' ? city : `${city} (${suffix})`;
  },
});
