/*
 * The alert and its kin and the toast: no home opens one, so they are one script, fetched with
 * the first of them or after the home. Their styles come with it: they are in before the first one
 * is drawn, and the frame's own dialog rule outranks them by its selector, not by its place.
 */
import Dialog from 'framework7/components/dialog';
import Toast from 'framework7/components/toast';
import 'framework7/components/dialog/css';
import 'framework7/components/toast/css';

export default [Dialog, Toast];
