import { AuthLocationSelection } from '../models/auth-location-selection';
import { EntityNode } from '../models/entity-node';

const labels = (bs: string): Record<string, string> => ({ bs, hr: bs, sr: bs });

/** A one-place registry: Centar in the canton of Sarajevo, Federation of BiH. */
export const sarajevoRegistry: readonly EntityNode[] = [
  {
    id: 'fbih',
    labels: labels('Federacija BiH'),
    cantoni: [
      {
        id: 'sarajevski',
        labels: labels('Kanton Sarajevo'),
        opcine: [{ id: 'centar_sarajevo', labels: labels('Centar'), geo: { lat: 43.86, lng: 18.41 } }],
      },
    ],
  },
].map((entry) => EntityNode.fromJson(entry));

/** The only place of `sarajevoRegistry`, as the location selector reports it. */
export const centarSarajevo = new AuthLocationSelection({
  entityId: 'fbih',
  entityLabel: 'Federacija BiH',
  groupType: 'canton',
  groupId: 'sarajevski',
  groupLabel: 'Kanton Sarajevo',
  cityId: 'centar_sarajevo',
  cityLabel: 'Centar',
  latitude: 43.86,
  longitude: 18.41,
});
