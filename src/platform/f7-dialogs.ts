/*
 * The alert and its kin, the popup and the toast: no home opens one, so they are one script, fetched with
 * the first of them or after the home. Their styles stay in the package's style sheet.
 */
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Toast from 'framework7/components/toast';

export default [Dialog, Popup, Toast];
