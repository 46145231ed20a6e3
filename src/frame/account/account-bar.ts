import type { AppContext } from '../../app.ts';
import { escapeHtml } from '../../platform/templates.hbs.ts';
import { cssColor } from '../helpers/styles.ts';
import type { FrameState } from '../state.ts';
import { accountStyleSheet, accountText, signedIn, textOf } from './basics.ts';

declare module '../../app.ts' {
  interface Rerorudedi {
    /** Refreshes the account menu of these navigation bars for the user signed in now. */
    notificationMenu?(navbars: Iterable<Element>): void;
    toggle_menu(): void;
  }
}

/** The navigation bars' account menu, which the home's bars carry, and the side menu's closing. */
export function createAccountBar(ctx: AppContext, frame: FrameState) {
  const { storage, ui, templates } = ctx;
  const text = accountText(frame);
  /** The menu's markup for the user and the look of now. */
  const markup = () => {
    const name = textOf(storage.get('name')) || textOf(storage.get('email'));
    const color = escapeHtml(
      cssColor((templates.global.style as { headerBarIconColor?: unknown } | undefined)?.headerBarIconColor),
    );
    return (
      `<a class="link icon-only account-menu-toggle" data-tap="accountMenu" aria-label="Account" style="color: ${color};">&#8942;</a>` +
      `<div class="dropdown-content" hidden>` +
      `<p class="account-menu-user">${escapeHtml(name)}</p>` +
      `<a class="account-menu-item account-logout" data-tap="accountLogout">${escapeHtml(text('LogOut', 'Log out'))}</a>` +
      `<a class="account-menu-item account-deactivate" data-tap="accountDeactivate">${escapeHtml(text('mob_deactivate_account', 'Deactivate account'))}</a>` +
      `<a class="account-menu-item account-delete" data-tap="accountDelete">${escapeHtml(text('delete_my_account', 'Delete my account'))}</a>` +
      `</div>`
    );
  };
  // Every bar of a page gets the same menu: it is parsed once for its markup and copied to each bar.
  let parsed: { html: string; menu: HTMLElement } | undefined;
  const menuFor = (html: string) => {
    if (parsed?.html !== html) {
      const menu = document.createElement('div');
      menu.className = 'account-menu';
      menu.innerHTML = html;
      parsed = { html, menu };
    }
    return parsed.menu.cloneNode(true);
  };
  return {
    notificationMenu(navbars: Iterable<Element>) {
      const show = signedIn(ctx) && templates.global.hidemorebutton !== true;
      let html: string | undefined;
      for (const navbar of navbars) {
        navbar.querySelectorAll('.account-menu').forEach((el) => el.remove());
        const inner = navbar.querySelector('.navbar-inner');
        if (!show || !inner || navbar.closest('.account-page')) continue;
        let right = inner.querySelector(':scope > .right');
        if (!right) {
          right = document.createElement('div');
          right.className = 'right';
          inner.append(right);
        }
        accountStyleSheet();
        right.append(menuFor((html ??= markup())));
      }
    },

    /** Closes the side menu, so that nothing of the user who left stays open. */
    toggle_menu() {
      if (ui.panelOpen()) ui.closePanel();
    },
  };
}
