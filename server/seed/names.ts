// People's names for the demo's customers and members, drawn from the company's sequence.
import type { Rng } from './random.ts';

const FIRST = [
  'Agus',
  'Bambang',
  'Citra',
  'Dedi',
  'Eka',
  'Fitri',
  'Gilang',
  'Hendra',
  'Indah',
  'Joko',
  'Kartika',
  'Lukman',
  'Mega',
  'Nur',
  'Putri',
  'Rahmat',
  'Sri',
  'Teguh',
  'Wahyu',
  'Yuni',
];
const LAST = [
  'Saputra',
  'Wijaya',
  'Lestari',
  'Hidayat',
  'Purnama',
  'Kusuma',
  'Nugroho',
  'Rahayu',
  'Setiawan',
  'Utami',
];

export function personName(r: Rng): string {
  return `${r.pick(FIRST)} ${r.pick(LAST)}`;
}
