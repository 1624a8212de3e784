// The osteoporosis drugs of each class of the note, by line of therapy.

import { CLASSI, type Risultato } from './nota79Rules.ts';

export type Farmaco =
  | 'alendronato'
  | 'risedronato'
  | 'zoledronato'
  | 'denosumab'
  | 'teriparatide'
  | 'ibandronato'
  | 'raloxifene'
  | 'bazedoxifene'
  | 'stronzio';

export interface Voce {
  readonly nome: string;
  /** Its prescribing conditions are a tap away. */
  readonly info: boolean;
  /** Listed only for a woman. */
  readonly donne: boolean;
}

export const FARMACI: Readonly<Record<Farmaco, Voce>> = {
  alendronato: { nome: 'Alendronato (± vitamina D)', info: false, donne: false },
  risedronato: { nome: 'Risedronato', info: false, donne: false },
  zoledronato: { nome: 'Zoledronato', info: true, donne: false },
  denosumab: { nome: 'Denosumab', info: true, donne: false },
  teriparatide: { nome: 'Teriparatide', info: true, donne: false },
  ibandronato: { nome: 'Ibandronato', info: false, donne: true },
  raloxifene: { nome: 'Raloxifene', info: false, donne: true },
  bazedoxifene: { nome: 'Bazedoxifene', info: false, donne: true },
  stronzio: { nome: 'Stronzio ranelato', info: true, donne: false },
};

export type Livello = 'I' | 'II' | 'III';
type Liste = readonly [I: readonly Farmaco[], II: readonly Farmaco[], III: readonly Farmaco[]];

const PRIMI4: readonly Farmaco[] = ['alendronato', 'risedronato', 'zoledronato', 'denosumab'];
const RA1: Liste = [
  ['alendronato', 'risedronato', 'zoledronato'],
  ['denosumab', 'ibandronato', 'raloxifene', 'bazedoxifene'],
  ['stronzio'],
];

const LISTE: Readonly<Record<Exclude<Risultato, ''>, Liste>> = {
  RA1,
  RA3: RA1,
  RA2: [
    ['teriparatide'],
    ['denosumab', 'zoledronato'],
    ['alendronato', 'risedronato', 'ibandronato', 'stronzio'],
  ],
  RB1: [['alendronato', 'risedronato', 'zoledronato'], ['denosumab'], []],
  RB2: [PRIMI4, [], []],
  RB3: [
    ['alendronato', 'risedronato'],
    ['denosumab', 'zoledronato', 'ibandronato', 'raloxifene', 'bazedoxifene'],
    ['stronzio'],
  ],
  RC1: [PRIMI4, [], []],
  RC2: [PRIMI4, ['ibandronato', 'stronzio'], []],
  RC3: [PRIMI4, ['ibandronato', 'raloxifene', 'bazedoxifene'], ['stronzio']],
};

/** For a man strontium ranelate moves up to the second choice, which it then fills alone. */
const RC3_UOMO: Liste = [PRIMI4, ['stronzio'], []];

export interface Scelta {
  livello: Livello;
  farmaci: Farmaco[];
}

/** The levels of choice for a class and sex, each with its entries in order; empty levels are left out. */
export function terapia(risultato: string, sesso: string): Scelta[] {
  if (!(CLASSI as readonly string[]).includes(risultato)) return [];
  const classe = risultato as Exclude<Risultato, ''>;
  const donna = sesso === 'F';
  const liste = classe === 'RC3' && !donna ? RC3_UOMO : LISTE[classe];
  const livelli: Livello[] = ['I', 'II', 'III'];
  return liste
    .map((farmaci, i) => ({
      livello: livelli[i]!,
      farmaci: farmaci.filter((f) => donna || !FARMACI[f].donne),
    }))
    .filter((l) => l.farmaci.length > 0);
}
