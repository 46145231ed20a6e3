import type { AppContext } from '../../app.ts';
import type { FrameState } from '../../frame/state.ts';
import { editorState } from './model.ts';
import { checkedDay, localDay, startNotAfterEnd, venueMoment, youtubeAddressPasses } from './rules.ts';
import { fieldValue } from './screen.ts';
import { editorText, pageOwnText, type EditorText } from './texts.ts';

const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;

/**
 * The editor's checks: dates and times on change, and the chain Submit runs. Alerts carry no title of
 * their own. "Today" is the device's local day.
 */
export function createValidation(ctx: AppContext, frame: FrameState, now: () => Date = () => new Date()) {
  const { ui } = ctx;
  const state = editorState(ctx);
  const say = (text: string) => void ui.alert(text);
  const page = (key: EditorText) => say(editorText(frame, key));
  const today = () => localDay(now());

  const dayCheck = (id: string, message: () => void) => {
    const input = field(id);
    if (!input) return;
    const out = checkedDay(input.value, today());
    if (out.value !== input.value) input.value = out.value;
    if (out.warn) message();
  };

  const timeCheck = (day: string, time: string, message: () => void) => {
    if (!state.checkDateValidate) return;
    const at = venueMoment(day, time);
    if (at && at.getTime() < now().getTime()) message();
  };

  const v = {
    eventStartDate: (n: number) => dayCheck(`startDate${n}`, () => page('please_select_valid_date')),
    eventEndDate: (n: number) => dayCheck(`endDate${n}`, () => say('Please select valid date')),
    eventStartTime: (n: number, r: number) =>
      timeCheck(fieldValue(`startDate${n}`), fieldValue(`startTime${n}_${r}`), () =>
        page('start_time_greater_current_time'),
      ),
    eventEndTime: (n: number, r: number) =>
      timeCheck(fieldValue(`endDate${n}`), fieldValue(`endTime${n}_${r}`), () =>
        say('End time should be greater than current time'),
      ),

    /** The date check of one venue: the From date when there is one, else the Till date. */
    validateDate(n: number) {
      const from = field(`startDate${n}`);
      const target = from?.value ? from : field(`endDate${n}`);
      if (!target?.value) return;
      if (target.value < today()) {
        target.value = today();
        say('Please select valid date');
      }
    },

    formValidator(): boolean {
      const model = state.addEventModel;
      if (!model.getcategory()) return (page('FORUM_PLEASE_SELECT_CATEGORY'), false);
      if (!fieldValue('eventName').trim()) return (page('event_name_field_should_not_be_left_blank'), false);
      const genre = document.getElementById('genreDropdown') as HTMLSelectElement | null;
      if (!genre || genre.selectedIndex <= 0) return (say('Please select genre'), false);
      if (!v.venueValidator()) return false;
      if (!v.validateYouTubeUrl()) return false;
      return true;
    },

    /**
     * Every venue on screen, in the order of the venue map. The map and the screen are kept in step;
     * should they ever differ, the user is told to choose the venue again rather than left without a word.
     */
    venueValidator(): boolean {
      const model = state.addEventModel;
      const onScreen = [...document.querySelectorAll<HTMLElement>('#ceVenues .ce-venue')].map((b) =>
        Number(b.dataset.venue),
      );
      const inMap = [...model.venueMap.keys()];
      if (onScreen.length !== inMap.length || onScreen.some((n) => !model.venueMap.has(n)))
        return (page('venue_field'), false);
      for (const n of inMap) if (!v.validateVenue(n) || !v.validateVenueTiming(n)) return false;
      return true;
    },

    validateVenue(n: number): boolean {
      if (!fieldValue(`venueTxt${n}`).trim()) return (page('venue_field'), false);
      if (!fieldValue(`startDate${n}`)) return (page('start_date_blank'), false);
      if (!fieldValue(`endDate${n}`)) return (say('End Date should not be left blank'), false);
      return true;
    },

    validateVenueTiming(n: number): boolean {
      const rows = state.addEventModel.venueMap.get(n);
      if (!rows) return (page('venue_field'), false);
      for (const r of rows.keys()) {
        if (!fieldValue(`startTime${n}_${r}`)) return (page('start_time_blank'), false);
        if (!fieldValue(`endTime${n}_${r}`)) return (page('end_time_blank'), false);
        const klass = document.getElementById(`ticketClass${n}_${r}`) as HTMLSelectElement | null;
        if (!klass || klass.selectedIndex <= 0) return (say('Please select class'), false);
        if (!v.validateVenueDate(n, r)) {
          say(
            pageOwnText(frame, 'start_date_less_end_date') ??
              'Start date should be less or equal to end date',
          );
          return false;
        }
      }
      return true;
    },

    validateVenueDate: (n: number, r: number) =>
      startNotAfterEnd(
        fieldValue(`startDate${n}`),
        fieldValue(`endDate${n}`),
        fieldValue(`startTime${n}_${r}`),
        fieldValue(`endTime${n}_${r}`),
      ),

    validateYouTubeUrl(): boolean {
      if (youtubeAddressPasses(fieldValue('eventYoutubeUrl'))) return true;
      say('You should enter youtube url');
      return false;
    },
  };
  return v;
}
