/*
 * The alert and its kin and the toast: no home opens one, so they are one script, fetched with
 * the first of them or after the home. Their styles stay in the package's style sheet.
 */
import Dialog from 'framework7/components/dialog';
import Toast from 'framework7/components/toast';

export default [Dialog, Toast];
