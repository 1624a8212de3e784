import { DOMANDE, type Domanda, type IdInput, type Risposta } from './assessment.ts';

// A submitted form for the tests: a man of 60, every answer "No", liver normal, first visit.

export interface Paziente extends Partial<Omit<IdInput, 'risposte'>> {
  /** The questions answered "Si". */
  si?: readonly Domanda[];
  /** Questions left unanswered. */
  vuote?: readonly Domanda[];
}

export function idInput(p: Paziente = {}): IdInput {
  const { si = [], vuote = [], ...resto } = p;
  const risposte = Object.fromEntries(
    DOMANDE.map((d): [Domanda, Risposta] => [d, si.includes(d) ? 'Si' : vuote.includes(d) ? '' : 'No']),
  ) as Record<Domanda, Risposta>;
  return {
    ETA: 60,
    sesso: 'M',
    peso: 90,
    altezza: 175,
    creatinina: 1,
    c14Value: 8,
    colesterolo: 200,
    pas: 135,
    fegato: '0.01',
    farmacoInCorso: '',
    DOSAGE: 0,
    ...resto,
    risposte,
  };
}
