/*
 * The screen framework's popup, with the modal base every modal of the framework shares: no home opens
 * one, so it is a script of its own, fetched with the first popup (the terms and EULA gate's, before
 * the home on a first start), the first photo browser, or with the components loaded after the home.
 * Its styles stay in the package's style sheet, whose rules for the app's popups follow them.
 */
import Popup from 'framework7/components/popup';

export default [Popup];
