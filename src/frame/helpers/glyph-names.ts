/**
 * The glyph names of the icon font the package ships (framework7-icons 5.0.5): the texts its ligatures
 * turn into a glyph. Any other text would be drawn as letters, so a name not listed here is drawn as the
 * placeholder glyph instead. A test compares this list with the package.
 *
 * Most names come in a family (`arrow_down`, `arrow_down_circle`, `arrow_down_circle_fill`, ...): each
 * word is a name, or a stem and, after a slash, the members of its family the font has, one mark each
 * (`.` the stem itself, then the endings of `FAMILY` in their order). Written out, the list would be the
 * largest part of the frame's start script.
 */
const GLYPH_FAMILIES = `
  airplane alarm/.a alt ant/.abc antenna_radiowaves_left_right app/.a app_badge/.a archivebox/.a
  arrow_2_circlepath/.bc arrow_2_squarepath arrow_3_trianglepath arrow_branch arrow_clockwise/.bc
  arrow_counterclockwise/.bc arrow_down/.bcde arrow_down_doc/.a arrow_down_left/.bcde arrow_down_right/.bcde
  arrow_down_right_arrow_up_left arrow_down_to_line arrow_down_to_line_alt arrow_left/.bcde
  arrow_left_right/.bcde arrow_left_to_line arrow_left_to_line_alt arrow_merge arrow_right/.bcde
  arrow_right_arrow_left/.bcde arrow_right_to_line arrow_right_to_line_alt arrow_swap arrow_turn_down_left
  arrow_turn_down_right arrow_turn_left_down arrow_turn_left_up arrow_turn_right_down arrow_turn_right_up
  arrow_turn_up_left arrow_turn_up_right arrow_up/.bcde arrow_up_arrow_down/.bcde arrow_up_bin/.a
  arrow_up_doc/.a arrow_up_down/.bcde arrow_up_left/.bcde arrow_up_left_arrow_down_right arrow_up_right/.bcde
  arrow_up_right_diamond/.a arrow_up_to_line arrow_up_to_line_alt arrow_uturn_down/.bcde
  arrow_uturn_left/.bcde arrow_uturn_right/.bcde arrow_uturn_up/.bcde arrowshape_turn_up_left/.abc
  arrowshape_turn_up_left_2/.a arrowshape_turn_up_right/.abc arrowtriangle_down/.abcde
  arrowtriangle_left/.abcde arrowtriangle_right/.abcde arrowtriangle_up/.abcde asterisk/bc at/.bc
  at_badge_minus at_badge_plus backward/.a backward_end/.a backward_end_alt/.a badge_plus_radiowaves_right
  bag/.a bag_badge_minus bag_badge_plus bag_fill_badge_minus bag_fill_badge_plus bandage/.a barcode
  barcode_viewfinder bars battery_0 battery_100 battery_25 bed_double/.a bell/.abc bell_slash/.a bin_xmark/.a
  bitcoin/.bc bold bold_italic_underline bold_underline bolt/.abc bolt_badge_a/.a bolt_horizontal/.abc
  bolt_slash/.a book/.abc bookmark/.a briefcase/.a bubble_left/.a bubble_left_bubble_right/.a
  bubble_middle_bottom/.a bubble_middle_top/.a bubble_right/.a building/.a building_2/.a building_2_crop/bc
  building_columns/.a burn burst/.a calendar/.bc calendar_badge_minus calendar_badge_plus calendar_today
  camera/.abc camera_filters camera_on_rectangle/.a camera_rotate/.a camera_viewfinder capslock/.a capsule/.a
  captions_bubble/.a car/a cart/.a cart_badge_minus cart_badge_plus cart_fill_badge_minus
  cart_fill_badge_plus cat chart_bar/.abcde chart_bar_alt/a chart_pie/.a chat_bubble/.a chat_bubble_2/.a
  chat_bubble_text/.a checkmark/.bcde checkmark_2 checkmark_alt/.bc checkmark_rectangle/.a checkmark_seal/.a
  checkmark_shield/.a chevron_compact_down chevron_compact_left chevron_compact_right chevron_compact_up
  chevron_down/.bcde chevron_left/.bcde chevron_left_2 chevron_left_slash_chevron_right chevron_right/.bcde
  chevron_right_2 chevron_up/.bcde chevron_up_chevron_down circle/.a circle_bottomthird_split
  circle_grid_3x3/.a circle_grid_hex/.a circle_lefthalf/a circle_righthalf/a clear/.a clock/.a cloud/.a
  cloud_bolt/.a cloud_bolt_rain/.a cloud_download/.a cloud_drizzle/.a cloud_fog/.a cloud_hail/.a
  cloud_heavyrain/.a cloud_moon/.a cloud_moon_bolt/.a cloud_moon_rain/.a cloud_rain/.a cloud_sleet/.a
  cloud_snow/.a cloud_sun/.a cloud_sun_bolt/.a cloud_sun_rain/.a cloud_upload/.a command compass/.a control
  creditcard/.a crop crop_rotate cube/.a cube_box/.a cursor_rays decrease_indent decrease_quotelevel
  delete_left/.a delete_right/.a desktopcomputer device_desktop device_laptop device_phone_landscape
  device_phone_portrait device_tablet_landscape device_tablet_portrait dial/.a divide/.bcde doc/.abc
  doc_append doc_chart/.a doc_checkmark/.a doc_on_clipboard/.a doc_on_doc/.a doc_person/.a doc_plaintext
  doc_richtext doc_text/.a doc_text_search doc_text_viewfinder dog dot_radiowaves_left_right
  dot_radiowaves_right dot/de download/bc drop/.a drop_triangle/.a ear eject/.a ellipses_bubble/.a
  ellipsis/.bc ellipsis_vertical/.bc envelope/.abc envelope_badge/.a envelope_open/.a equal/.bcde escape
  exclamationmark/.bcde exclamationmark_bubble/.a exclamationmark_octagon/.a exclamationmark_shield/.a
  exclamationmark_triangle/.a expand eye/.a eye_slash/.a eyedropper eyedropper_full eyedropper_halffull
  eyeglasses f_cursive/.bc face_smiling/.a facemask/.a film/.a flag/.abc flag_slash/.a flame/.a floppy_disk
  flowchart/.a folder/.abc folder_badge_minus folder_badge_person_crop folder_badge_plus
  folder_fill_badge_minus folder_fill_badge_person_crop folder_fill_badge_plus forward/.a forward_end/.a
  forward_end_alt/.a function funnel/.a fx gamecontroller/.a gamecontroller_alt/a gauge gauge_badge_minus
  gauge_badge_plus gear gear_alt/.a gift/.a gift_alt/.a giftcard/.a globe gobackward gobackward_10
  gobackward_15 gobackward_30 gobackward_45 gobackward_60 gobackward_75 gobackward_90 gobackward_minus
  goforward goforward_10 goforward_15 goforward_30 goforward_45 goforward_60 goforward_75 goforward_90
  goforward_plus graph/bcde greaterthan/.bcde grid/.bc guitars hammer/.a hand_draw/.a hand_point_left/.a
  hand_point_right/.a hand_raised/.a hand_raised_slash/.a hand_thumbsdown/.a hand_thumbsup/.a hare/.a
  headphones heart/.abc heart_slash/.abc helm hexagon/.a hifispeaker/.a hourglass hourglass_bottomhalf/a
  hourglass_tophalf/a house/.a house_alt/.a hurricane increase_indent increase_quotelevel infinite info/.bc
  italic keyboard keyboard_chevron_compact_down largecircle_fill/b lasso layers/.a layers_alt/.a
  leaf_arrow_circlepath lessthan/.bcde light_max light_min lightbulb/.a lightbulb_slash/.a line_horizontal_3
  line_horizontal_3_decrease/.bc link/.bc list_bullet list_bullet_below_rectangle list_bullet_indent
  list_dash list_number list_number_rtl location/.abc location_north/.a location_north_line/.a
  location_slash/.a lock/.abc lock_open/.a lock_rotation lock_rotation_open lock_shield/.a lock_slash/.a
  logo_android logo_android_text logo_apple logo_facebook logo_github logo_google logo_google_text
  logo_googleplus logo_instagram logo_ios logo_linkedin logo_macos logo_microsoft logo_rss logo_stackoverflow
  logo_twitter logo_windows macwindow map/.a map_pin map_pin_ellipse map_pin_slash memories
  memories_badge_minus memories_badge_plus menu metronome mic/.abc mic_slash/.a minus/.bcde
  minus_rectangle/.a minus_slash_plus money_dollar/.bc money_euro/.bc money_pound/.bc money_rubl/.bc
  money_yen/.bc moon/.abc moon_stars/.a moon_zzz/.a move multiply/.bcde music_albums/.a music_house/.a
  music_mic music_note music_note_2 music_note_list nosign number/.bcde option paintbrush/.a pano/.a
  paperclip paperplane/.a paragraph pause/.abc pause_rectangle/.a paw pencil/.bc pencil_ellipsis_rectangle
  pencil_outline pencil_slash percent person/.abc person_2/.a person_2_alt person_2_square_stack/.a
  person_3/.a person_alt/.bc person_badge_minus/.a person_badge_plus/.a person_crop/bcde
  person_crop_circle_badge_checkmark person_crop_circle_badge_exclam person_crop_circle_badge_minus
  person_crop_circle_badge_plus person_crop_circle_badge_xmark person_crop_circle_fill_badge_checkmark
  person_crop_circle_fill_badge_exclam person_crop_circle_fill_badge_minus person_crop_circle_fill_badge_plus
  person_crop_circle_fill_badge_xmark person_crop_rectangle/.a personalhotspot perspective phone/.abc
  phone_arrow_down_left phone_arrow_right phone_arrow_up_right phone_badge_plus phone_down/.abc
  phone_fill_arrow_down_left phone_fill_arrow_right phone_fill_arrow_up_right phone_fill_badge_plus photo/.a
  photo_fill_on_rectangle/a photo_on_rectangle piano pin/.a pin_slash/.a placemark/.a play/.abc
  play_rectangle/.a playpause/.a plus/.bcde plus_app/.a plus_bubble/.a plus_rectangle/.a
  plus_rectangle_fill_on_rectangle/a plus_rectangle_on_rectangle plus_slash_minus plus_square_fill_on/e
  plus_square_on/d plusminus/.bc poultry_leg power printer/.a projective purchased/.bc qrcode
  qrcode_viewfinder question/.bcde question_diamond/.a quote_bubble/.a radiowaves_left radiowaves_right rays
  recordingtape rectangle/.a rectangle_3_offgrid/.a rectangle_arrow_up_right_arrow_down_left
  rectangle_arrow_up_right_arrow_down_left_slash rectangle_badge_checkmark rectangle_badge_xmark
  rectangle_compress_vertical rectangle_dock rectangle_expand_vertical rectangle_fill_badge_checkmark
  rectangle_fill_badge_xmark rectangle_fill_on_rectangle_angled/a rectangle_fill_on_rectangle/a
  rectangle_grid_1x2/.a rectangle_grid_2x2/.a rectangle_grid_3x2/.a rectangle_on_rectangle
  rectangle_on_rectangle_angled rectangle_paperclip rectangle_split_3x1/.a rectangle_split_3x3/.a
  rectangle_stack/.a rectangle_stack_badge_minus rectangle_stack_badge_person_crop rectangle_stack_badge_plus
  rectangle_stack_fill_badge_minus rectangle_stack_fill_badge_person_crop rectangle_stack_fill_badge_plus
  rectangle_stack_person_crop/.a repeat repeat_1 resize resize_h resize_v return rhombus/.a rocket/.a rosette
  rotate_left/.a rotate_right/.a scissors scissors_alt scope scribble search/.bc selection_pin_in_out
  shield/.a shield_lefthalf/a shield_slash/.a shift/.a shippingbox/.a shuffle sidebar_left sidebar_right
  signature skew slash/bc slider_horizontal_3 slider_horizontal_below_rectangle slowmo smallcircle/bc
  smallcircle_fill/bc smiley/.a smoke/.a snow sort_down/.bc sort_up/.bc sparkles speaker/.a speaker_1/.a
  speaker_2/.a speaker_3/.a speaker_slash/.a speaker_slash_fill_rtl speaker_slash_rtl speaker_zzz/.a
  speaker_zzz_fill_rtl speaker_zzz_rtl speedometer sportscourt/.a square/.a square_arrow_down/.a
  square_arrow_down_on/de square_arrow_left/.a square_arrow_right/.a square_arrow_up/.a square_arrow_up_on/de
  square_favorites/.a square_favorites_alt/.a square_fill_line_vertical/de square_fill_on/ce
  square_grid_2x2/.a square_grid_3x2/.a square_grid_4x3/a square_lefthalf/a square_line_vertical/de
  square_list/.a square_on/bd square_pencil/.a square_righthalf/a square_split_1x2/.a square_split_2x1/.a
  square_split_2x2/.a square_stack/.a square_stack_3d_down_dottedline square_stack_3d_down_right/.a
  square_stack_3d_up/.a square_stack_3d_up_slash/.a squares_below_rectangle star/.abc star_lefthalf/a
  star_slash/.a staroflife/.a status sticker stop/.abc stopwatch/.a strikethrough suit_club/.a
  suit_diamond/.a suit_heart/.a suit_spade/.a sum sun_dust/.a sun_haze/.a sun_max/.a sun_min/.a sunrise/.a
  sunset/.a t_bubble/.a table/.a table_badge_more/.a tag/.abc text_aligncenter text_alignleft text_alignright
  text_append text_badge_checkmark text_badge_minus text_badge_plus text_badge_star text_badge_xmark
  text_bubble/.a text_cursor text_insert text_justify text_justifyleft text_justifyright text_quote textbox
  textformat textformat_123 textformat_abc textformat_abc_dottedunderline textformat_alt textformat_size
  textformat_subscript textformat_superscript thermometer thermometer_snowflake thermometer_sun ticket/.a
  tickets/.a timelapse timer/.a today/.a tornado tortoise/.a tram/a trash/.abc trash_slash/.a tray/.a
  tray_2/.a tray_arrow_down/.a tray_arrow_up/.a tray_full/.a tree triangle/.a triangle_lefthalf/a
  triangle_righthalf/a tropicalstorm tuningfork tv/.abc tv_music_note/.a uiwindow_split_2x1 umbrella/.a
  underline upload/bc videocam/.abc view_2d view_3d viewfinder/.bc wallet/.a wand_rays wand_rays_inverse
  wand_stars wand_stars_inverse waveform/.bc waveform_path waveform_path_badge_minus waveform_path_badge_plus
  waveform_path_ecg wifi wifi_exclamationmark wifi_slash wind wind_snow wrench/.a xmark/.bcde
  xmark_octagon/.a xmark_rectangle/.a xmark_seal/.a xmark_shield/.a zoom_in zoom_out zzz
`;

/** The endings a family mark stands for, by its letter (`a` is `_fill`). */
const FAMILY = ['_fill', '_circle', '_circle_fill', '_square', '_square_fill'];

/** Every glyph name of the font, written out. */
export function glyphNames(): string[] {
  // The text begins and ends with a line break, so it is trimmed first: splitting it untrimmed
  // would leave an empty word at each end, and both would come out as glyph names. Any run of
  // blanks or line breaks separates two words, so the list can be rewrapped freely. The names come
  // out in list order, family by family, so a caller that compares them has to sort.
  return GLYPH_FAMILIES.trim()
    .split(/\s+/)
    .flatMap((word) => {
      // `bell/.abc` splits into `bell` and `.abc`. A word without a slash, like `barcode`, gives
      // one element only, which leaves `marks` undefined; the cast tells the type checker about
      // that case.
      const [stem, marks] = word.split('/') as [string, string | undefined];
      if (marks === undefined) return [stem];
      // Letter `a` has character code 97, so subtracting 97 turns a mark into an index of
      // `FAMILY`: `d` is 100, index 3, `_square`. `dot/de` therefore gives `dot_square` and
      // `dot_square_fill`, but not `dot`, as it has no `.` mark. Marks must stay within `a` to
      // `e`: a later letter would read past the array and join the text `undefined` to the stem. A
      // new ending belongs at the end of `FAMILY`, since inserting one would change what the later
      // marks mean.
      return [...marks].map((m) => (m === '.' ? stem : stem + FAMILY[m.charCodeAt(0) - 97]!));
    });
}

/**
 * Whether `name` is a glyph of the font, read from the families where they stand: a home asks for a
 * handful of names, and writing the whole list out for them was the largest step of its first drawing.
 */
export function isGlyphName(name: string): boolean {
  // The lookup searches the raw list text, so a name holding a blank, a slash or a dot could match
  // across words or into the marks. `alt ant` would be found whole with a slash after it, and
  // `alarm/.a` with a blank after it, and both would pass for glyphs. Allowing only the characters
  // that names use rules this out, and turns away the empty string too.
  if (!/^[a-z0-9_]+$/.test(name)) return false;
  // The whole name is tried as a stem first. `folder` finds the marks `.abc`, where the `.` says
  // that the stem itself is a glyph. `slash` finds `bc`, which has no `.`, so it goes on to the
  // endings, as does a name that is no stem at all, such as `folder_fill`.
  if (marksOf(name)?.includes('.')) return true;
  // Every ending that fits has to be tried, since a name can fit two. `arrow_down_circle_fill`
  // ends in `_fill`, but `arrow_down_circle` is no stem of the list; it also ends in
  // `_circle_fill`, and the stem `arrow_down` has the marks `.bcde`. Index 2 gives the letter `c`,
  // which is among them, so the name is a glyph. Only one ending is taken off, which is why
  // `app_fill_fill` fails.
  return FAMILY.some(
    (ending, i) =>
      name.endsWith(ending) &&
      !!marksOf(name.slice(0, -ending.length))?.includes(String.fromCharCode(97 + i)),
  );
}

/** A family's marks, read where its stem ends. */
const MARKS = /\S+/y;

/**
 * The marks of the family whose stem is `stem` (`.` alone for a name without a family). Found with a
 * plain text search: a pattern built for each of a home's icons, up to six stems each, cost more than
 * drawing the icons.
 */
function marksOf(stem: string): string | undefined {
  // A name that is only an ending, such as `_fill`, arrives here as an empty stem. An empty string
  // is found at every position, so the search would stop between the first line break and the
  // indentation after it and answer `.`, as though a name were listed there.
  if (stem === '') return undefined;
  // A hit may lie inside another word, so the search moves on one character at a time until a hit
  // is a whole stem. For `upload`, the hit in `cloud_upload` comes first and is passed over; the
  // later word `upload/bc` answers. The first whole stem decides, so each stem should stand in the
  // list once with all its marks: `glyphNames` would write out a second entry, but this lookup
  // would never reach it.
  for (let at = GLYPH_FAMILIES.indexOf(stem); at >= 0; at = GLYPH_FAMILIES.indexOf(stem, at + 1)) {
    const end = at + stem.length;
    // A stem starts right after white space. `rrow_down` is found in `arrow_down`, but the
    // character before it is `a`, so that hit is skipped. The empty string stands in at position
    // 0, where nothing comes before; the list opens with a line break, so no word starts there.
    if (!/\s/.test(GLYPH_FAMILIES[at - 1] ?? '')) continue;
    const after = GLYPH_FAMILIES[end] ?? '';
    // White space right after the stem means a word without a family, like `barcode`. Answering
    // `.` lets the caller test both kinds of word in the same way: `barcode` is accepted, and
    // `barcode_fill` is refused because `.` holds no letter.
    if (/\s/.test(after)) return '.';
    // Any other character here means that the hit is only the beginning of a longer word, and the
    // loop goes on. `dot` is first found in `dot_radiowaves_left_right`, where an underscore
    // follows, and later in `dot/de`, where the slash ends the stem.
    if (after === '/') {
      // `MARKS` is sticky and shared by all calls: it matches only at `lastIndex`, and a match
      // moves that to its own end. The position must therefore be set before every `exec`, here to
      // the character after the slash. The match runs to the next white space, so `ant/.abc` gives
      // `.abc`.
      MARKS.lastIndex = end + 1;
      return MARKS.exec(GLYPH_FAMILIES)?.[0];
    }
  }
  // No word has this stem. A stem whose marks merely lack `.` still returns them, so that its
  // endings can be checked.
  return undefined;
}
