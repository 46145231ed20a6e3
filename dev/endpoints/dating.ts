import type { FastifyInstance } from 'fastify';
import type { Endpoints, StandinState } from '../standin.ts';
import { demoUser } from './account.ts';
import { realtimeOf } from './realtime.ts';

/*
 * The dating service (the harness's `datingUrl`, ws/Dating.php). The token's user is the demo account:
 * its matches are three members, one of them blocked; a like of a member of `MATCHING` is a match.
 * The custom form holds every input kind of the settings form, the eleven known tags and the distance
 * field (on for the demo account; "Off" for any other user id). A block or report of the member
 * "refuse" is refused (`status` 0). The dating chat's database (`DATING_DB`) starts with a few records
 * between the demo user and Ann, and between two other members.
 */

const pic = (s: StandinState, n: number) => `${s.origin}/chat-pictures/${n}.svg`;

const MEMBERS = [
  { id: '601', name: 'Ann, Jr', jobTitle: 'Harbour pilot', picture: 2, isBlocked: 0, chatCount: '2' },
  { id: '602', name: 'Bruno', jobTitle: 'Sail maker', picture: 3, isBlocked: 0, chatCount: '0' },
  { id: '603', name: 'Carla', jobTitle: 'Ferry captain', picture: 4, isBlocked: 1, chatCount: '0' },
];

/** The members a like turns into a match. */
const MATCHING = ['601', '604'];

const field = (
  id: number,
  tag: string,
  label: string,
  kind: string,
  value: string,
  extra: Record<string, unknown> = {},
) => ({
  customFieldId: String(id),
  customFieldTagId: tag,
  fieldLabel: label,
  addField: kind,
  fieldValue: value,
  isMandatory: '0',
  isHideField: '0',
  customFieldActive: '1',
  subFieldLebalArr: [],
  ...extra,
});

const options = (...labels: string[]) => labels.map((subFieldLebal) => ({ subFieldLebal }));

/** The settings form of a user: every input kind the form draws, with the user's stored values. */
export function customForm(userId: string) {
  return [
    field(1, 'dating_tag_1', 'I am', 'gender', 'female', { subFieldLebalArr: options('Man', 'Woman'), isMandatory: '1' }),
    field(2, 'dating_tag_2', 'Name', 'name', demoUser.name, { isMandatory: '1' }),
    field(3, 'dating_tag_3', 'About me', 'textarea', 'Sailing at weekends, coffee on the pier.'),
    field(4, 'dating_tag_4', 'Birthday', 'date', '1994-05-12'),
    field(5, 'dating_tag_5', 'Looking for', 'select', 'both', { subFieldLebalArr: options('Men', 'Women', 'Both') }),
    field(6, 'dating_tag_6', 'Age range', 'text', '25,30,40'),
    field(7, 'dating_tag_7', 'Place', 'text', 'Alfama, Lisbon, Portugal'),
    field(8, 'dating_tag_8', 'E-mail', 'email', demoUser.email),
    field(9, 'dating_tag_9', 'Status', 'radio', 'single', {
      subFieldLebalArr: options('Single', 'Married', 'Widowed', 'Divorced'),
    }),
    field(10, 'dating_tag_10', 'Phone', 'phone', ''),
    field(11, 'dating_tag_11', 'Distance', 'select', '25', {
      subFieldLebalArr: options('10', '25', '50'),
      is_distance_enable: userId === demoUser.userId ? 'On' : 'Off',
    }),
    field(12, 'free_hobbies', 'Hobbies', 'checkbox', 'Sailing####Reading', {
      subFieldLebalArr: options('Sailing', 'Reading', 'Cooking'),
    }),
    field(13, 'free_state', 'State', 'state', ''),
    field(14, 'free_country', 'Country', 'country', 'Portugal', { subFieldLebalArr: options('Portugal', 'Spain') }),
    field(15, 'free_languages', 'Languages', 'multiselect', 'Portuguese', {
      subFieldLebalArr: options('Portuguese', 'English', 'Spanish'),
    }),
    field(16, 'free_contact', 'Contact me by', 'emailEnquiryList', '', { subFieldLebalArr: options('E-mail', 'Chat') }),
  ];
}

export const endpoints: Endpoints = {
  'ws/Dating.php': {
    matchedProfile: (body, s) => {
      if (String(body.userId) !== demoUser.userId) return { status: 0, machedData: [] };
      return {
        status: 1,
        machedData: MEMBERS.map((m) => ({
          userData: { id: m.id, name: m.name, profile_image: pic(s, m.picture) },
          userDescription: { jobTitle: m.jobTitle },
          isBlocked: m.isBlocked,
          chatCount: m.chatCount,
        })),
      };
    },
    likeUnlikeProfile: (body, s) => {
      const friend = String(body.friendId);
      const matched = body.type === 'like' && MATCHING.includes(friend) ? 1 : 0;
      const member = MEMBERS.find((m) => m.id === friend);
      return {
        status: 1,
        matched,
        matchData: {
          userPic: pic(s, 1),
          friendPic: member ? pic(s, member.picture) : pic(s, 2),
          friendName: member?.name ?? 'Dora',
          friendAge: '31',
          friendLocation: 'Alfama,, Lisbon, Portugal',
          friendId: friend,
        },
      };
    },
    getDatingCustomForm: (body) => customForm(String(body.userId)),
    blockUserProfile: (body) => ({ status: body.blockTo === 'refuse' ? 0 : 1 }),
    reportUser: (body) => ({ status: body.reportedTo === 'refuse' ? 0 : 1 }),
  },
};

/** The database name of the demo's dating chat (the host of its `datingDatabaseURL`). */
export const DATING_DB = 'kelobix-demo-dating.firebaseio.com';

/** The records the dating chat's database starts with, in key order. */
export function datingChatRecords(): Record<string, unknown> {
  const t = 1766800000;
  return {
    '-Dating0000000000001': { name: '601', friendId: demoUser.userId, text: 'Hi Dana! Sailing this weekend?', unixt: t },
    '-Dating0000000000002': { name: demoUser.userId, friendId: '601', text: 'Yes, from the marina at ten.', unixt: t + 60 },
    '-Dating0000000000003': { name: '601', friendId: demoUser.userId, text: 'imageonly', image: '/dating-pictures/marina.jpg', unixt: t + 120 },
    '-Dating0000000000004': { name: '602', friendId: '603', text: 'See you at the ferry.', unixt: t + 180 },
    '-Dating0000000000005': { name: demoUser.userId, friendId: '602', text: 'Hello Bruno!', unixt: t + 240 },
    '-Dating0000000000006': { name: demoUser.userId, friendId: '601', text: 'imageonly', image: '/dating-pictures/sailing.mp4', unixt: t + 300 },
    '-Dating0000000000007': { name: '601', friendId: demoUser.userId, text: '<img src=x onerror=alert(1)> see you', unixt: t + 360 },
  };
}

export function routes(app: FastifyInstance, state: StandinState) {
  // A photo of the chat: its name ends in ".jpg", as the chat's photos do.
  app.get('/dating-pictures/:name', async (_req, reply) =>
    reply
      .type('image/svg+xml')
      .send(
        '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="150"><rect width="200" height="150" fill="#4f81bd"/>' +
          '<path d="M0 110 Q50 90 100 110 T200 110 V150 H0z" fill="#2e7d6b"/><circle cx="150" cy="40" r="18" fill="#f6d55c"/></svg>',
      ),
  );
  const rt = realtimeOf(state);
  const seed = () => rt.write(DATING_DB, [], datingChatRecords());
  seed();
  // The realtime stand-in empties itself at a reset too (its reset runs after this one): seed after it.
  state.resets.push(() => void setImmediate(seed));
}
