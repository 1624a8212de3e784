/** The selected patient; without `ID` it is the virtual patient, whose results are not stored. */
export interface SelectedPatient {
  ID?: string;
  GENDER?: string;
  BIRTH?: string;
  COGNOME?: string;
  NOME?: string;
  CF?: string;
  FIRMAGDPR?: string;
}

/** The visit state kept in the shell window from the first page after login until logout. */
export interface VisitState {
  /** Synchronisation credentials, as they were when the visit state was created. */
  dbUsr: { username: string; psw: string };
  usrSelected: SelectedPatient;
}

export const VIRTUAL_PATIENT_TEXT = 'Stai visitando: Paziente virtuale';
export const ADDING_PATIENT_TEXT = 'Stai aggiungendo un nuovo paziente';
