/*
 * Starts the shared patient-editing page, giving it the key 'user_sign'.
 */
import { editPage } from './patientEdit.ts';

editPage('user_sign');
