// The official distributors, in the order of their country names; ids are fixed per distributor.

import type { Dealer } from '../model';

/**
 * Listed by `country` in character-code order, the order in which the directory shows them.
 * Within a country the directory sorts by name itself, so the order here does not matter.
 * "X1" and "X2" are private codes: the Canary Islands have no country code of their own,
 * and one distributor serves the three Baltic States together.
 */
export const DEALERS: Dealer[] = [
  { id: 1, name: 'Southern Cross Fitness Supply Pty Ltd', url: 'https://www.southerncross-fitness.example/', countrycode: 'AU', country: 'Australia', description: '' },
  { id: 8, name: 'Alpenkraft Sportgeräte GmbH', url: 'https://www.alpenkraft-sport.example/', countrycode: 'AT', country: 'Austria', description: '' },
  { id: 15, name: 'Baltic Motion OÜ', url: 'https://www.balticmotion.example/en/', countrycode: 'X2', country: 'Baltic States', description: '' },
  { id: 22, name: 'Flandria Fitness BV', url: 'https://www.flandria-fitness.example/', countrycode: 'BE', country: 'Belgium', description: '' },
  { id: 29, name: 'Corda Viva Esportes Ltda', url: 'https://www.cordaviva.example/', countrycode: 'BR', country: 'Brazil', description: '' },
  { id: 3, name: 'Northline Training Gear Inc.', url: 'https://www.northline-gear.example/', countrycode: 'CA', country: 'Canada', description: '' },
  { id: 10, name: 'Atlántico Fitness S.L.', url: 'https://www.atlantico-fitness.example/canarias/', countrycode: 'X1', country: 'Canary Islands', description: '' },
  { id: 17, name: 'Lano Sport s.r.o.', url: 'https://www.lanosport.example/', countrycode: 'CZ', country: 'Czech Republic', description: '' },
  { id: 24, name: 'Bølge Træning ApS', url: 'https://www.boelge-traening.example/', countrycode: 'DK', country: 'Denmark', description: '' },
  { id: 31, name: 'Kestävä Liike Oy', url: 'https://www.kestavaliike.example/', countrycode: 'FI', country: 'Finland', description: '' },
  { id: 5, name: 'Onde Athlétique SARL', url: 'https://www.onde-athletique.example/', countrycode: 'FR', country: 'France', description: '' },
  { id: 12, name: 'Kraftseil Vertrieb GmbH', url: 'https://www.kraftseil.example/shop/', countrycode: 'DE', country: 'Germany', description: '' },
  { id: 19, name: '3Punkt Sport GmbH', url: 'https://www.3punkt-sport.example/', countrycode: 'DE', country: 'Germany', description: '' },
  { id: 26, name: 'Athletikwerk Nord GmbH', url: 'https://www.athletikwerk-nord.example/', countrycode: 'DE', country: 'Germany', description: '' },
  { id: 33, name: 'Hullám Sport Kft.', url: 'https://www.hullamsport.example/', countrycode: 'HU', country: 'Hungary', description: '' },
  { id: 7, name: 'Emerald Strength Supplies Ltd', url: 'https://www.emerald-strength.example/', countrycode: 'IE', country: 'Ireland', description: '' },
  { id: 14, name: 'Onda Forte S.r.l.', url: 'https://www.ondaforte.example/', countrycode: 'IT', country: 'Italy', description: '' },
  { id: 21, name: 'Nami Fitness K.K.', url: 'https://www.nami-fitness.example/ja/', countrycode: 'JP', country: 'Japan', description: '' },
  { id: 28, name: 'Golfslag Sport B.V.', url: 'https://www.golfslag.example/', countrycode: 'NL', country: 'Netherlands', description: '' },
  { id: 2, name: '24Seven Fitness Supplies B.V.', url: 'https://www.24seven-supplies.example/', countrycode: 'NL', country: 'Netherlands', description: '' },
  { id: 9, name: 'Kiwi Rope Conditioning Ltd', url: 'https://www.kiwi-rope.example/', countrycode: 'NZ', country: 'New Zealand', description: '' },
  { id: 16, name: 'Fjellkraft Trening AS', url: 'https://www.fjellkraft.example/', countrycode: 'NO', country: 'Norway', description: '' },
  { id: 23, name: 'Fala Sport Sp. z o.o.', url: 'https://www.falasport.example/', countrycode: 'PL', country: 'Poland', description: '' },
  { id: 30, name: 'Onda Atlântica Desporto Lda', url: 'https://www.ondaatlantica.example/', countrycode: 'PT', country: 'Portugal', description: '' },
  { id: 4, name: 'Vlna Fitness s.r.o.', url: 'https://www.vlnafitness.example/', countrycode: 'SK', country: 'Slovakia', description: '' },
  { id: 11, name: 'Cuerda Activa S.L.', url: 'https://www.cuerdaactiva.example/', countrycode: 'ES', country: 'Spain', description: '' },
  { id: 18, name: 'Vågkraft Träning AB', url: 'https://www.vagkraft.example/', countrycode: 'SE', country: 'Sweden', description: '' },
  { id: 25, name: 'Nordic Group Fitness AB', url: 'https://www.nordicgroupfitness.example/butik/', countrycode: 'SE', country: 'Sweden', description: '' },
  { id: 32, name: 'Seilzug Training AG', url: 'https://www.seilzug.example/', countrycode: 'CH', country: 'Switzerland', description: '' },
  { id: 6, name: 'Wavecrest Training Equipment Ltd', url: 'https://www.wavecrest-training.example/uk/', countrycode: 'GB', country: 'United Kingdom', description: '' },
  { id: 13, name: 'Anchorpoint Fitness Ltd', url: 'https://www.anchorpoint-fitness.example/', countrycode: 'GB', country: 'United Kingdom', description: '' },
  { id: 20, name: 'Prairie Rope Athletics LLC', url: 'https://www.prairierope.example/', countrycode: 'US', country: 'United States', description: '' },
  { id: 27, name: '1st Rep Fitness Supply LLC', url: 'https://www.firstrep-supply.example/', countrycode: 'US', country: 'United States', description: '' },
];
