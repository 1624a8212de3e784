/*
 * Holds the texts of the information popups and the check that turns an id read from the page into
 * a key of the table. A click on an icon hands its data-popup value to isPopupId, and only a known
 * id is looked up and shown with its title, body and parent. The parent is fixed for each entry
 * and is not the popup the reader came from: the waist popup opened from the metabolic syndrome
 * still goes back to the risk factors. A new popup therefore needs its id in the union, its entry
 * in the table and an icon that names it.
 */
import { pageMarkup, type TrustedPageMarkup } from '../../kit/popups.ts';

// The note's information popups: one table, opened on the one message modal. A popup with a parent
// shows "Indietro" to that parent instead of "Chiudi"; icons inside carry `data-popup` to the next one.

export type PopupId =
  | 'ipertensione_popup'
  | 'fattoriRischio_popup'
  | 'danniOrgano_popup'
  | 'diabete_popup'
  | 'diabeteDanno_popup'
  | 'familiaritaCV_popup'
  | 'sindrome_popup'
  | 'obesita_popup'
  | 'ipertrofia_popup'
  | 'rapporto_popup'
  | 'rischioMAlto_popup'
  | 'rischioAlto_popup'
  | 'fh_popup'
  | 'fch_popup'
  | 'disbeta_popup'
  | 'iperchilo_popup'
  | 'terapia_popup';

/**
 * One popup as the opening function reads it: the title and body go to the modal as they stand,
 * and the parent decides whether a footer button is passed along. The fields are read-only because
 * the same entry serves each opening of that popup.
 */
export interface VocePopup {
  /**
   * A plain string suits a title that is only text. The object form is for a title with markup of
   * its own, as in danniOrgano_popup, whose title carries an icon to the diabetes criteria. Code
   * that searches titles for links must handle both forms.
   */
  readonly titolo: string | { readonly html: TrustedPageMarkup };
  /**
   * Handed to the modal as html, so a "less than" or "greater than" sign in the text is written as
   * an entity. An icon inside must name a key of the table: the click handler ignores an unknown
   * id without any message.
   */
  readonly corpo: TrustedPageMarkup;
  /** "Indietro" opens it; without one the footer is "Chiudi". */
  readonly genitore?: PopupId;
}

/**
 * Shared by two entries because an entry can have only one parent. Reached as diabete_popup it
 * goes back to the risk factors, reached as diabeteDanno_popup it goes back to the organ damage
 * list. An edit here changes both popups at once.
 */
const DIABETE = pageMarkup`<p>Valori diagnostici alternativi secondo l'American Diabetes Association:</p>
<ul>
<li>HbA1c ≥ 6,5 % (48 mmol/mol);</li>
<li>glicemia a digiuno ≥ 7 mmol/L (≥ 126 mg/dL);</li>
<li>glicemia 2 ore dopo carico orale di glucosio ≥ 11,1 mmol/l (≥ 200 mg/dL).</li>
</ul>`;

/**
 * The Record type makes the compiler refuse a missing or an unknown id. Every parent named here is
 * either fattoriRischio_popup or danniOrgano_popup, and neither has a parent itself, so "Indietro"
 * leads back one step and then the popup closes. Giving one of those two a parent would lengthen
 * the way back, and two entries naming each other would leave no "Chiudi" at all.
 */
export const POPUPS: Readonly<Record<PopupId, VocePopup>> = {
  ipertensione_popup: {
    titolo: 'IPERTENSIONE ARTERIOSA SEVERA',
    corpo: pageMarkup`<p>Presenza di almeno uno dei seguenti valori:</p>
<ul><li>pressione arteriosa diastolica ≥ 90 mm/Hg;</li><li>pressione arteriosa sistolica ≥ 140 mm/Hg.</li></ul>`,
  },
  fattoriRischio_popup: {
    titolo: 'FATTORI DI RISCHIO CARDIOVASCOLARE',
    corpo: pageMarkup`<ul>
<li>Età &gt; 55 anni nei maschi, &gt; 64 anni nelle femmine;</li>
<li>familiarità per eventi cardiovascolari <a href="#" class="n13-icon" data-popup="familiaritaCV_popup"><i class="fa fa-info-circle"></i></a>;</li>
<li>colesterolo totale &gt; 200 mg/dL;</li>
<li>colesterolo HDL &lt; 40 mg/dL nei maschi, &lt; 50 mg/dL nelle femmine;</li>
<li>colesterolo LDL &gt; 130 mg/dL;</li>
<li>trigliceridi &gt; 150 mg/dL;</li>
<li>LP(a) &gt; 50 mg/dL;</li>
<li>sindrome metabolica <a href="#" class="n13-icon" data-popup="sindrome_popup"><i class="fa fa-info-circle"></i></a>;</li>
<li>obesità addominale <a href="#" class="n13-icon" data-popup="obesita_popup"><i class="fa fa-info-circle"></i></a>;</li>
<li>fumo.</li>
</ul>`,
  },
  danniOrgano_popup: {
    titolo: {
      html: pageMarkup`DANNO D´ORGANO <a href="#" class="n13-icon" data-popup="diabeteDanno_popup"><i class="fa fa-info-circle"></i></a>`,
    },
    corpo: pageMarkup`<ul>
<li>Microalbuminuria 30-300 mg/24h o rapporto albumina/creatinina 30-300 mg/g (3,4-34 mg/mmol), preferibilmente su urine spot del mattino;</li>
<li>malattia cerebrovascolare;</li>
<li>malattia coronarica;</li>
<li>ipertrofia ventricolare sinistra <a href="#" class="n13-icon" data-popup="ipertrofia_popup"><i class="fa fa-info-circle"></i></a>;</li>
<li>spessore intima/media della carotide &gt; 0,9 mm o presenza di una placca <a href="#" class="n13-icon" data-popup="rapporto_popup"><i class="fa fa-info-circle"></i></a>;</li>
<li>arteriopatia periferica, aneurisma dell'aorta addominale, aterosclerosi carotidea sintomatica;</li>
<li>retinopatia;</li>
<li>indice caviglia/braccio &lt; 0,9;</li>
<li>eGFR &lt; 60 ml/min/1,73 m²;</li>
<li>pressione differenziale ≥ 60 mmHg nei pazienti di età ≥ 65 anni.</li>
</ul>`,
  },
  diabete_popup: { titolo: 'DIABETE', corpo: DIABETE, genitore: 'fattoriRischio_popup' },
  diabeteDanno_popup: { titolo: 'DIABETE', corpo: DIABETE, genitore: 'danniOrgano_popup' },
  familiaritaCV_popup: {
    titolo: 'FAMILIARITÁ',
    corpo: pageMarkup`<p>Parenti con eventi cardiovascolari in età giovanile: maschi prima dei 55 anni, femmine prima dei 65 anni.</p>`,
    genitore: 'fattoriRischio_popup',
  },
  sindrome_popup: {
    titolo: 'SINDROME METABOLICA',
    corpo: pageMarkup`<p>Presenza di almeno tre dei seguenti criteri:</p>
<ul>
<li>obesità addominale <a href="#" class="n13-icon" data-popup="obesita_popup"><i class="fa fa-info-circle"></i></a>;</li>
<li>trigliceridi &gt; 150 mg/dL o trattamento specifico;</li>
<li>colesterolo HDL &lt; 40 mg/dL nei maschi, &lt; 50 mg/dL nelle femmine, o trattamento specifico;</li>
<li>pressione sistolica ≥ 130 e/o diastolica ≥ 85 mmHg, o trattamento antipertensivo;</li>
<li>glicemia a digiuno ≥ 100 mg/dL, trattamento ipoglicemizzante o diabete di tipo 2.</li>
</ul>`,
    genitore: 'fattoriRischio_popup',
  },
  obesita_popup: {
    titolo: 'OBESITÁ',
    corpo: pageMarkup`<p>Circonferenza della vita che definisce l'obesità addominale:</p>
<ul>
<li>maschi: ≥ 94 cm (caucasici o europei, altri gruppi), ≥ 90 cm (asiatici);</li>
<li>femmine: ≥ 80 cm.</li>
</ul>`,
    genitore: 'fattoriRischio_popup',
  },
  ipertrofia_popup: {
    titolo: 'SEGNI DI IPERTROFIA VENTRICOLARE SINISTRA',
    corpo: pageMarkup`<p>All'ECG: indice di Sokolow-Lyon &gt; 3,5 mV, RaVL &gt; 1,1 mV, prodotto voltaggio-durata di Cornell &gt; 244 mV*ms.</p>
<p>All'ecocardiogramma: indice di massa ventricolare sinistra &gt; 115 g/m² nei maschi, &gt; 95 g/m² nelle femmine.</p>`,
    genitore: 'danniOrgano_popup',
  },
  rapporto_popup: {
    titolo: 'RAPPORTO SPESSORE INTIMA/MEDIA DELLA CAROTIDE > 0,9 mm O PRESENZA DI UNA PLACCA',
    corpo: pageMarkup`<p>Si definisce placca uno spessore intima/media &gt; 1,5 mm, oppure un ispessimento focale di 0,5 mm o del 50 % dello spessore intima/media circostante.</p>`,
    genitore: 'danniOrgano_popup',
  },
  rischioMAlto_popup: {
    titolo: 'RISCHIO MOLTO ALTO',
    corpo: pageMarkup`<ul>
<li>Rischio a 10 anni di malattia cardiovascolare fatale ≥ 10 % secondo la Carta del Rischio;</li>
<li>malattia coronarica;</li>
<li>stroke ischemico;</li>
<li>arteriopatie periferiche;</li>
<li>pregresso infarto;</li>
<li>bypass aorto-coronarico;</li>
<li>diabete <a href="#" class="n13-icon" data-popup="diabete_popup"><i class="fa fa-info-circle"></i></a> con fattori di rischio CV <a href="#" class="n13-icon" data-popup="fattoriRischio_popup"><i class="fa fa-info-circle"></i></a> e/o danno d'organo <a href="#" class="n13-icon" data-popup="danniOrgano_popup"><i class="fa fa-info-circle"></i></a>;</li>
<li>IRC grave (GFR 15-29 ml/min/1,73 m²).</li>
</ul>`,
  },
  rischioAlto_popup: {
    titolo: 'RISCHIO ALTO',
    corpo: pageMarkup`<ul>
<li>Ipertensione arteriosa severa <a href="#" class="n13-icon" data-popup="ipertensione_popup"><i class="fa fa-info-circle"></i></a>;</li>
<li>diabete <a href="#" class="n13-icon" data-popup="diabete_popup"><i class="fa fa-info-circle"></i></a> senza fattori di rischio CV <a href="#" class="n13-icon" data-popup="fattoriRischio_popup"><i class="fa fa-info-circle"></i></a> e senza danno d'organo <a href="#" class="n13-icon" data-popup="danniOrgano_popup"><i class="fa fa-info-circle"></i></a>;</li>
<li>IRC moderata (GFR 30-59 ml/min/1,73 m²).</li>
</ul>`,
  },
  fh_popup: {
    titolo: 'IPERCOLESTEROLEMIA FAMILIARE MONOGENICA',
    corpo: pageMarkup`<p>In assenza di diagnosi genetica, si sospetta l'ipercolesterolemia familiare monogenica (FH) con colesterolo LDL &gt; 190 mg/dL e trasmissione verticale della malattia documentata nei familiari.</p>
<p>Senza il profilo lipidico dei familiari, il sospetto è forte quando il colesterolo LDL &gt; 190 mg/dL si accompagna a xantomi tendinei, oppure a cardiopatia ischemica precoce nei parenti di primo o secondo grado (prima dei 55 anni nei maschi, prima dei 60 nelle femmine), oppure a grave ipercolesterolemia in bambini in età prepubere.</p>`,
  },
  fch_popup: {
    titolo: 'IPERCOLESTEROLEMIA FAMILIARE COMBINATA',
    corpo: pageMarkup`<p>Si sospetta l'ipercolesterolemia familiare combinata (FCH) con colesterolo LDL &gt; 160 mg/dL e/o trigliceridi &gt; 200 mg/dL, insieme a più casi di ipercolesterolemia e/o ipertrigliceridemia nei parenti di primo grado (fenotipi multipli, spesso variabili nel tempo), oppure ad arteriosclerosi precoce documentata.</p>`,
  },
  disbeta_popup: {
    titolo: 'DISBETALIPOPROTEINEMIA',
    corpo: pageMarkup`<p>Si sospetta la disbetalipoproteinemia con colesterolo totale ≥ 400 mg/dL, trigliceridi ≥ 400 mg/dL e banda beta larga all'elettroforesi delle proteine, tutti presenti.</p>
<p>Il sospetto è elevato se coesistono xantomi tuberosi o xantomi striati palmari.</p>`,
  },
  iperchilo_popup: {
    titolo: 'IPERCHILOMICRONEMIA',
    corpo: pageMarkup`<p>Si sospetta l'ipertrigliceridemia familiare con trigliceridi &gt; 800 mg/dL e ipertrigliceridemia diagnosticata in un parente di primo grado.</p>`,
  },
  terapia_popup: {
    titolo: 'TERAPIA IN CORSO',
    corpo: pageMarkup`Rispondere SI nel caso il paziente segua una terapia con Statine o una terapia con Ezetimibe per intolleranza alle Statine`,
  },
};

/**
 * Narrows a string taken from a data attribute to a key of the table, so that the lookup after it
 * cannot yield undefined. "obesita_popup" passes; "obesita" does not.
 */
export function isPopupId(id: string): id is PopupId {
  // Looks at own keys only. With the "in" operator an inherited name such as "toString" would pass
  // as a popup id.
  return Object.hasOwn(POPUPS, id);
}
