// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { formMarkup } from '../../kit/formTable.ts';
import { esclusivi, regolaGravidanza, rigaSino, risposta, rispostiSi } from './questionnaire.ts';

const radio = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

// Rebuilding the markup drops the old radios together with the listeners esclusivi put on them, so
// neither answers nor handlers pass from one test to the next.
beforeEach(() => {
  document.body.innerHTML = `<table><tbody>${formMarkup([
    rigaSino('G', 'Gravidanza / Allattamento'),
    rigaSino('A', 'Child-Pugh A'),
    rigaSino('B', 'Child-Pugh B'),
    rigaSino('C', 'Child-Pugh C'),
  ])}</tbody></table>`;
});

describe('the pregnancy question follows the sex', () => {
  // Built once, before any markup exists. This works because the returned function looks its
  // elements up on each call and so finds the radios of the current test.
  const regola = regolaGravidanza('G', 'Gravidanza / Allattamento');

  it.each<[string, boolean, string]>([
    ['M', true, 'false'],
    ['F', false, 'true'],
    ['', false, 'true'],
  ])('sex %j: disabled %s, required %s, the answer cleared', (sesso, disabilitata, richiesta) => {
    // Chosen beforehand, so that the null answer below proves the rule cleared it.
    radio('Gb').checked = true;
    regola(sesso);
    expect([radio('Ga').disabled, radio('Gb').disabled]).toEqual([disabilitata, disabilitata]);
    expect(radio('Ga').getAttribute('data-required')).toBe(richiesta);
    expect(risposta('G')).toBeNull();
    expect(document.getElementById('text_G')!.classList.contains('anticoag-disabled')).toBe(disabilitata);
  });

  it('a man turned back into a woman is asked again', () => {
    regola('M');
    regola('F');
    expect(radio('Ga').disabled).toBe(false);
    expect(document.getElementById('text_G')!.textContent).toBe('Gravidanza / Allattamento');
  });
});

describe('Child-Pugh classes', () => {
  const scegli = (id: string): void => {
    radio(id).checked = true;
    // Setting `checked` from script fires no event, so the change is sent by hand for the
    // esclusivi listener to run.
    radio(id).dispatchEvent(new Event('change'));
  };

  it('a "Si" answers "No" to the others; a "No" changes nothing else', () => {
    esclusivi(['A', 'B', 'C']);
    scegli('Ab');
    scegli('Bb');
    expect(['A', 'B', 'C'].map(risposta)).toEqual([false, true, false]);
    expect(rispostiSi(['A', 'B', 'C'])).toEqual(new Set(['B']));
    // The "No" radios have no listener: B loses its "Si", while A and C keep the "No" they were
    // given.
    scegli('Ba');
    expect(['A', 'B', 'C'].map(risposta)).toEqual([false, false, false]);
  });
});
