/*
 * Pins down the text formats that the pure helpers of the audio rules build: the map's parallel
 * lists, play-list strings and SoundCloud addresses. Many expected strings are spelled out whole,
 * so a changed separator, cut length or field order fails here. Nothing is fetched or mocked, and
 * the cases change no shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { mapLists, playListValue, soundCloudAddress, soundCloudEntry, trackPlayList } from './audio-rules.ts';

describe('the category map lists', () => {
  it.each([
    [
      'titles lose their commas, positions count from 0, white space leaves the positions',
      [
        { latitude: ' 38.7 ', longitude: '-9.1', header: "Tom's, Bar" },
        { latitude: 38.8, longitude: '-9.2 ', header: 'Quay' },
      ],
      { latitudes: '38.7,38.8', longitudes: '-9.1,-9.2', positions: '0,1', titles: "Tom's Bar, Quay" },
    ],
    ['no listings: four empty lists', [], { latitudes: '', longitudes: '', positions: '', titles: '' }],
  ])('%s', (_, list, out) => expect(mapLists(list)).toEqual(out));
});

describe('play lists', () => {
  it.each([
    [true, '@@--@@Cafés#####https://x.example/t.mp3#####'],
    [false, '@@@@Cafés$$@@$$$$@@$$https://x.example/t.mp3$$@@$$'],
  ])('a listing track on Android %s', (android, out) =>
    expect(trackPlayList('Cafés', 'https://x.example/t.mp3', android)).toBe(out),
  );
  // "#" and "$" must go before runs of "@" shrink: "$$@$$@@$$@@$$" first becomes "@@@@@", then
  // "@". In the other order, removing a "$" could join two "@" into a new separator.
  it.each([
    ['a#####b', 'ab'],
    ['@@@@x', '@x'],
    ['$$@$$@@$$@@$$', '@'],
    ['##@@--@@###', '@--@'],
    ['mail me: a@b.example', 'mail me: a@b.example'],
  ])('separators leave a value: %j', (given, out) => expect(playListValue(given)).toBe(out));
  // This address parses as a URL, so the protocol check is what empties it. Name and separators
  // stay, keeping the field positions.
  it('a track address that is not a web address is left out', () =>
    expect(trackPlayList('x', 'javascript:alert(1)', true)).toBe('@@--@@x##########'));
});

describe('SoundCloud', () => {
  // Ids "3" and "2" pick a user's lists; any other id is itself the play list asked for. The slash
  // in the user id must be encoded, or it would add a path segment.
  it.each([
    ['3', 'https://sc.example/users/u%2F1/tracks?client_id=c+1', ''],
    ['2', 'https://sc.example/users/u%2F1/favorites?client_id=c+1', ''],
    ['1', 'https://sc.example/playlists/1?client_id=c+1', 'playlist'],
    ['77', 'https://sc.example/playlists/77?client_id=c+1', 'playlist'],
  ])('play-list id %s', (id, address, type) =>
    expect(soundCloudAddress('https://sc.example/', 'u/1', id, 'c 1')).toEqual({ address, type }),
  );
  const track = {
    title: 'A harbour session of forty characters!!!',
    description: 'null',
    artwork_url: 'https://i.example/a-large.jpg',
    stream_url: 'https://s.example/t/1/stream',
  };
  it('title cut to 31, "null" description empty, large.jpg becomes t500x500.jpg, client id added', () =>
    expect(soundCloudEntry(track, 'cid')).toEqual({
      entry:
        '@@--@@A harbour session of forty char\n#####https://s.example/t/1/stream?client_id=cid#####https://i.example/a-t500x500.jpg',
      picture: 'https://i.example/a-t500x500.jpg',
    }));
  it('without artwork the user picture; a description cut to 50', () => {
    const e = soundCloudEntry(
      {
        ...track,
        artwork_url: null,
        user: { avatar_url: 'https://i.example/u.png' },
        description: 'd'.repeat(60),
      },
      'c',
    );
    expect(e?.picture).toBe('https://i.example/u.png');
    // The newline before and the separator after make the match exact: 49 or 51 letters would
    // fail.
    expect(e?.entry).toContain(`\n${'d'.repeat(50)}#####`);
  });
  it('a title holding a separator adds no entry', () => {
    const e = soundCloudEntry({ ...track, title: 'Bad #####https://evil.example/x' }, 'c')!;
    // Three parts mean just the entry's own two separators are left.
    expect(e.entry.split('#####')).toHaveLength(3);
    expect(e.entry.startsWith('@@--@@Bad https://evil.example/x\n')).toBe(true);
  });
  it.each([[null], ['text'], [{ title: 'no stream' }], [{ stream_url: 'javascript:x' }]])(
    'an unreadable track %j is skipped',
    (t) => expect(soundCloudEntry(t, 'c')).toBeUndefined(),
  );
});
