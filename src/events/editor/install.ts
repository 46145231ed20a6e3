/*
 * Builds the event editor's parts once for a context and connects them to the app: named entries,
 * tap actions, a callback and page hooks. The parts share one editor state, so what an entry or
 * tap changes is what the next page opening sees. Opening the editor page runs the screen's own
 * setup and, in edit mode, then fills it from the loaded event. On the event page it puts in
 * disabled controls with a note instead.
 */
import type { AppContext } from '../../app.ts';
import { entryTable, installTable } from '../../install-table.ts';
import type { TapAction } from '../../platform/taps.ts';
import type { FrameState } from '../../frame/state.ts';
import { deviceCamera, type Camera } from '../../platform/camera.ts';
import { editorState, type AddEventModel } from './model.ts';
import { createEditEventUI, createEditModel } from './edit.ts';
import { createEventListModel, createOwnList } from './own-list.ts';
import { createPhotos } from './photos.ts';
import { createSubmit } from './submit.ts';
import { createEditorScreen, EDITOR_PAGE, type EditorScreen } from './screen.ts';
import { editorText } from './texts.ts';
import './editor.css';
import { createValidation } from './validation.ts';
import { createVenues, timeZoneClient, type TimeZoneClient, type VenueZone } from './venues.ts';

/**
 * This merges types into the app's interface and creates nothing at run time; the functions
 * themselves are put in place by `installTable` from `editorEntries`. A changed signature has to
 * be changed in both places.
 */
declare module '../../app.ts' {
  interface Rerorudedi {
    /** The editor's lists, set before it opens (by the category loader, once its request is named). */
    setCategorylist(list: unknown): void;
    setgenreList(list: unknown): void;
    setticketClassList(list: unknown): void;
    /** Opens the editor for a new event. */
    navigateToAddCustomEventPage(): Promise<void>;
    addEventModel: AddEventModel;
    customphotocaptureimagecamera3(): Promise<void>;
    addEventImageElement(): number;
    getEventFileFromUrl(address: string, flag: string): Promise<Blob>;
    validateDate(venue: number): void;
    formValidator(): boolean;
    back2Home(): void;
    /** The own-events list: `setEventList`, then the screen's opener (by the fetch, once its request is named). */
    setEventList(list: unknown): void;
    openAddedEventList(): Promise<void>;
    makeModelEmpty(): void;
  }
}

/**
 * A missing data attribute gives NaN, not 0, so it cannot be mistaken for venue or row 0, which
 * are real numbers here.
 */
const num = (v: string | undefined) => Number(v ?? NaN);
/**
 * The element type is the caller's claim and is not checked; a missing id gives null.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The event editor: its screen, venues and zones, pictures and checks. */
export function installEventEditor(
  ctx: AppContext,
  frame: FrameState,
  deps: { openPlaceSearch(): Promise<void> | void; camera?: Camera; zones?: TimeZoneClient },
) {
  // Created once per install, so the entries, taps and page hooks below all act on the same
  // screen, photos and edit model.
  const steps = editorSteps(ctx, frame, deps);
  const { screen, venues, photos, validation, state } = steps;
  installTable(ctx, {
    entries: editorEntries(steps),
    callbacks: { runEventGallery: () => photos.runEventGallery() },
    taps: { ...ownListTaps(steps), ...editorTaps(steps), ...dropdownTaps(screen) },
    hooks: {
      init: {
        // The page setup comes first, since the fill writes into fields and rows of the page. The
        // edited record must already be in `steps.edit` by then, and `pageActive` must be set
        // before the page opens.
        [EDITOR_PAGE]: () => {
          screen.pageInit();
          if (steps.model().pageActive === 'aditUserEvent')
            createEditEventUI(ctx, screen, steps.edit, { addEventImageElement: photos.addEventImageElement });
        },
        // The editor's lists come from a request this version does not make yet, so the event page's add
        // control says so instead of opening an editor that could not be filled in.
        'customevent-page': (p) =>
          addControls(p.el, editorText(frame, 'add_not_available'), editorText(frame, 'own_not_available')),
      },
    },
  });
  return { screen, venues, photos, validation, state };
}

/**
 * The order follows what each part needs: venues and validation come before the screen, which
 * takes their functions as hooks; photos needs the screen; the own-events list needs the edit
 * model and a way to open the editor. A camera or zone client given in `deps` replaces the
 * device's or the service's.
 */
function editorSteps(
  ctx: AppContext,
  frame: FrameState,
  deps: { openPlaceSearch(): Promise<void> | void; camera?: Camera; zones?: TimeZoneClient },
) {
  const state = editorState(ctx);
  const zones = deps.zones ?? timeZoneClient(ctx.services, ctx.settings.outsideServices.maps ?? '');
  const venues = createVenues(ctx, frame, { zones, openPlaceSearch: deps.openPlaceSearch });
  const validation = createValidation(ctx, frame);
  const screen = createEditorScreen(ctx, frame, {
    startDate: validation.eventStartDate,
    endDate: validation.eventEndDate,
    startTime: validation.eventStartTime,
    endTime: validation.eventEndTime,
    venueFocused: venues.loadLocation,
  });
  const photos = createPhotos(ctx, frame, { camera: deps.camera ?? deviceCamera(), screen });
  // A function, so the model is looked up on each call. The `addEventModel` entry is the
  // exception: it holds the object found at install time, so the model should be emptied in place
  // and not replaced.
  const model = () => state.addEventModel;
  const submit = createSubmit(ctx, frame, { formValidator: validation.formValidator });
  const edit = createEditModel();
  const list = createEventListModel();
  const own = createOwnList(ctx, frame, {
    list,
    edit,
    // Clearing comes before opening so that no rows, pictures or venue details of the previous
    // event remain. It empties only the four maps; the category, genre and ticket-class lists
    // stay, and the selectors still need them.
    openEditor: async () => {
      model().clearData();
      await screen.open();
    },
  });
  return { ctx, state, venues, validation, screen, photos, model, submit, edit, list, own };
}

/**
 * Derived from the return value, so a part added to `editorSteps` is at once available to the
 * functions below.
 */
type EditorSteps = ReturnType<typeof editorSteps>;

function editorEntries({ ctx, model, screen, venues, photos, validation, list, own }: EditorSteps) {
  return entryTable({
    // The three setters take unchecked lists; the model filters them and replaces the earlier list
    // whole.
    setCategorylist: (given) => model().setCategorylist(given),
    setgenreList: (given) => model().setgenreList(given),
    setticketClassList: (given) => model().setticketClassList(given),
    navigateToAddCustomEventPage: screen.navigateToAddCustomEventPage,
    addEventModel: model(),
    // Wrapped so that outside callers may pass details of unknown shape. The answer may be
    // undefined, which means that no zone was found and nothing should be written.
    getTimeZoneForEvents: (details: unknown): Promise<VenueZone | undefined> =>
      venues.getTimeZoneForEvents(details),
    ce_addEvent_setUpVenueDetails: venues.ce_addEvent_setUpVenueDetails,
    customphotocaptureimagecamera3: photos.customphotocaptureimagecamera3,
    addEventImageElement: photos.addEventImageElement,
    getEventFileFromUrl: photos.getEventFileFromUrl,
    validateDate: validation.validateDate,
    formValidator: validation.formValidator,
    back2Home: () => void ctx.view.back(),
    setEventList: (given) => list.setEventList(given),
    openAddedEventList: own.openAddedEventList,
    makeModelEmpty: own.makeModelEmpty,
  });
}

/** The own-events list's rows. */
function ownListTaps({ submit, own }: EditorSteps): Record<string, TapAction> {
  return {
    saveEvent: () => submit.saveEvent(),
    // The id comes from the element's data-event-id attribute. `void` drops the promise, so the
    // tap does not wait for the change to finish.
    ceChangeStatus: (el) => void own.changeStatus(el.dataset.eventId ?? ''),
    ceEditEvent: (el) => own.editEvent(el.dataset.eventId ?? ''),
    ceDeleteEvent: (el) => void own.deleteEvent(el.dataset.eventId ?? ''),
  };
}

/** The editor's rows, venues, timings and pictures. */
function editorTaps({ ctx, screen, photos }: EditorSteps): Record<string, TapAction> {
  return {
    back2Home: () => void ctx.view.back(),
    addnewEventDescribeRow: () => void screen.addnewEventDescribeRow(),
    addnewVenueElement: () => void screen.addnewVenueElement(),
    // The control has to carry data-venue, because timing rows are numbered within their venue.
    addtimingrow: (el) => void screen.addtimingrow(num(el.dataset.venue)),
    ceRemove: (el) => {
      const d = el.dataset;
      // A timing row needs two numbers, venue and row, so it has its own call and leaves before
      // the general one.
      if (d.kind === 'timing') return screen.removeTimingRow(num(d.venue), num(d.row));
      // Each kind keeps its number in a different attribute: venue in data-venue, image in
      // data-slot, the rest in data-row. With kind 'image' and slot '4321' this calls
      // remove('image', 4321).
      screen.remove(d.kind ?? '', num(d.kind === 'venue' ? d.venue : d.kind === 'image' ? d.slot : d.row));
    },
    selectEventPhoto: (el) => void photos.selectEventPhoto(num(el.dataset.slot)),
    ceMediaTab: (el) => {
      // Only siblings under the same parent are touched, and the pressed tab is the one that ends
      // up active.
      for (const tab of el.parentElement?.children ?? []) tab.classList.toggle('active', tab === el);
      // The second argument forces the state, so pressing the active tab again changes nothing.
      // With data-panel 'ceVideoPanel' the image panel is hidden and the video panel shown.
      for (const id of ['ceImagePanel', 'ceVideoPanel'])
        byId(id)?.toggleAttribute('hidden', id !== el.dataset.panel);
    },
  };
}

/** The controls that open a selector's own list. */
function dropdownTaps(screen: EditorScreen): Record<string, TapAction> {
  return {
    showCategoryDropdown: (el) => {
      // A press on the selector itself opens its list already.
      if (el.querySelector('select')) screen.openDropdown(byId('categoryDropdown'));
    },
    showGenreDropdown: () => screen.openDropdown(byId('genreDropdown')),
    showSubcategoryDropdown: () => screen.openDropdown(byId('eventSubcategory')),
    // Ids are built as the fill in edit mode builds them, so renaming one means changing both:
    // venue 5 uses timeFormat5.
    showTimeFormatDropdown: (el) => screen.openDropdown(byId(`timeFormat${el.dataset.venue}`)),
    showEventOccuranceDropdown: (el) => screen.openDropdown(byId(`eventOccur${el.dataset.venue}`)),
    // Ticket selectors need venue and row together: venue 5, row 0 is ticketClass5_0.
    showTicketDropdown: (el) => screen.openDropdown(byId(`ticketClass${el.dataset.venue}_${el.dataset.row}`)),
  };
}

/**
 * The `id` does two jobs: it links the disabled button to its note for screen readers, and it
 * picks the button's class. It must therefore be unique on the page, and renaming 'ceAddEventNote'
 * also means changing the comparison below.
 */
function disabledControl(label: string, glyph: string, message: string, id: string) {
  const box = document.createElement('div');
  box.className = 'ce-own-control';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `button ${id === 'ceAddEventNote' ? 'ce-add-event' : 'ce-own-events'}`;
  button.disabled = true;
  button.setAttribute('aria-label', label);
  button.setAttribute('aria-describedby', id);
  const icon = document.createElement('i');
  icon.className = 'glyph';
  icon.textContent = glyph;
  button.append(icon);
  const note = document.createElement('span');
  note.id = id;
  note.className = 'ce-own-note';
  note.textContent = message;
  box.append(button, note);
  return box;
}

function addControls(page: HTMLElement, addMessage: string, ownMessage: string) {
  const content = page.querySelector('.page-content');
  // Running again on a page that already has the controls adds nothing; otherwise the note ids
  // would appear twice. A page without a content area is left alone.
  if (!content || content.querySelector('.ce-own-controls')) return;
  const box = document.createElement('div');
  box.className = 'ce-own-controls';
  box.append(
    disabledControl('Add event', 'plus', addMessage, 'ceAddEventNote'),
    disabledControl('Your events', 'person', ownMessage, 'ceOwnEventsNote'),
  );
  // Placed first, so the controls stand above whatever the page already shows.
  content.prepend(box);
}
