import { EntityNode } from '../models/entity-node';

const labels = (bs: string, hr = bs, sr = bs): Record<string, string> => ({ bs, hr, sr });

/**
 * A small registry with every kind of entity: the Federation with a canton (Tuzla has a point,
 * Lukavac none), Republika Srpska with a region, and Brčko District holding its municipality.
 */
export const locationCentreRegistry: readonly EntityNode[] = [
  {
    id: 'fbih',
    labels: labels('Federacija BiH', 'Federacija BiH', 'Федерација БиХ'),
    cantoni: [
      {
        id: 'tuzlanski',
        labels: labels('Tuzlanski kanton'),
        opcine: [
          {
            id: 'tuzla',
            labels: labels('Tuzla', 'Tuzla', 'Тузла'),
            aliases: ['Grad Tuzla'],
            geo: { lat: 44.54, lng: 18.67 },
          },
          { id: 'lukavac', labels: labels('Lukavac') },
        ],
      },
    ],
  },
  {
    id: 'rs',
    labels: labels('Republika Srpska'),
    regije: [
      {
        id: 'banjalucka',
        labels: labels('Banjalučka regija'),
        opstine: [{ id: 'laktasi', labels: labels('Laktaši') }],
      },
    ],
  },
  {
    id: 'bdc',
    labels: labels('Brčko distrikt'),
    opcine: [{ id: 'brcko', labels: labels('Brčko'), geo: { lat: 44.87, lng: 18.81 } }],
  },
].map((entry) => EntityNode.fromJson(entry));
