// Turns parsed feed JSON into records. Every function here throws on content
// of the wrong shape; the service turns any throw into an empty list, so one
// bad element empties the whole list.
import { PLANNED, RUN, type F1Race, type F1Standing, type RaceStatus } from '@/models/f1LiveData';

import { digitsAt, readFeedDateTime } from './dateGrammar';
import { _asWritten, _clean, _cut, _formatDate, _formatTime } from './feedText';

// The most races and table rows read from a feed: a season has had at most
// 24 races (and is planned to stay below 30), a drivers' table about 25 rows
// with the reserves who drove. The rest of a longer list is not read at all,
// so a feed that sends thousands costs no more than one that sends these.
export const FEED_RACES_LIMIT = 40;
export const FEED_TABLE_ROWS_LIMIT = 50;

type JsonObject = { readonly [member: string]: unknown };

const EMPTY_OBJECT: JsonObject = Object.freeze({});
const NOTHING: readonly never[] = Object.freeze([]);

class FeedShapeError extends Error {}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asObject(value: unknown): JsonObject {
  if (!isObject(value)) throw new FeedShapeError('Not an object');
  return value;
}

// Looking up a member of anything but an object is a failure; an absent
// member reads as undefined. The records below take their members by name
// (`const { date } = asObject(element)`), which the engine reads far faster
// than through one lookup function for every name. A name finds the object's
// own member: objects from JSON.parse inherit only from Object.prototype,
// which has none of the feed's member names.
function member(value: unknown, name: string): unknown {
  return asObject(value)[name];
}

// An absent or null object counts as empty; anything else must be an object.
function objectOrEmpty(value: unknown): JsonObject {
  return value === undefined || value === null ? EMPTY_OBJECT : asObject(value);
}

// The default replaces an absent or null member only; a member that is no
// text is used in its text form.
function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// Follows the members from the top-level value; an absent or null member
// ends the walk with nothing (undefined).
function walk(json: unknown, path: readonly string[]): unknown {
  let value = json;
  for (const name of path) {
    value = member(value, name);
    if (value === undefined || value === null) return undefined;
  }
  return value;
}

const WHOLE_NUMBER = /^\s*([+-]?)0*(\d+)\s*$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// Up to 15 digits a double holds exactly, far inside the 64-bit range.
const PLAIN_DIGITS_MAX = 15;

// The feed's round and position: a few plain digits, read by character codes.
// Undefined for anything else (sign, white space, more digits), which the
// full rule then reads.
function plainDigits(text: string): bigint | undefined {
  if (text.length === 0 || text.length > PLAIN_DIGITS_MAX) return undefined;
  const value = digitsAt(text, 0, text.length);
  return Number.isNaN(value) ? undefined : BigInt(value);
}

// Optional sign, surrounding white space, decimal digits; 0 when the text is
// none or the number does not fit a signed 64-bit integer.
function wholeNumber(text: string): bigint {
  const plain = plainDigits(text);
  if (plain !== undefined) return plain;
  const parts = WHOLE_NUMBER.exec(text);
  if (parts === null) return 0n;
  const [, sign, digits = ''] = parts;
  if (digits.length > 19) return 0n;
  const magnitude = BigInt(digits);
  const value = sign === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? 0n : value;
}

// The start is the date (local midnight) or date "T" time. The feed's times
// carry their "Z", so a start time is the UTC moment the race begins, on a
// device in any time zone.
function raceStatus(date: string, time: string, nowUs: number): RaceStatus {
  const moment = readFeedDateTime(date, time);
  return moment !== undefined && moment.epochUs < nowUs ? RUN : PLANNED;
}

// A text the app shows, cleaned and cut to the limit.
function cleanText(value: unknown, fallback: string): string {
  return _cut(_clean(textOf(value, fallback)));
}

// Points, wins and the display date and time are shown as the feed wrote
// them, entities included, with white space folded as in names, without
// invisible characters and cut to the limit.
function shownAsWritten(text: string): string {
  return _cut(_asWritten(text));
}

// A date or time that the cleaning leaves empty (invisible characters only) is
// shown as an empty one from the feed is: "TBD", not a blank.
function shownDateOrTime(text: string, format: (text: string) => string): string {
  const shown = shownAsWritten(format(text));
  return shown === '' ? format('') : shown;
}

function race(element: unknown, now: () => number): F1Race {
  const { round, raceName, Circuit, date: dateMember, time: timeMember } = asObject(element);
  const { circuitName, Location } = objectOrEmpty(Circuit);
  const { locality, country } = objectOrEmpty(Location);
  const date = textOf(dateMember, '');
  const time = textOf(timeMember, '');
  return Object.freeze({
    round: wholeNumber(textOf(round, '0')),
    name: cleanText(raceName, 'Grand Prix'),
    circuit: cleanText(circuitName, 'Circuit'),
    locality: cleanText(locality, ''),
    country: cleanText(country, ''),
    date: shownDateOrTime(date, _formatDate),
    time: shownDateOrTime(time, _formatTime),
    status: raceStatus(date, time, now()),
  });
}

function standing(
  { position, points, wins }: JsonObject,
  name: string,
  detail: string,
): F1Standing {
  return Object.freeze({
    position: wholeNumber(textOf(position, '0')),
    name,
    detail,
    points: shownAsWritten(textOf(points, '0')),
    wins: shownAsWritten(textOf(wins, '0')),
  });
}

function driverRow(element: unknown): F1Standing {
  const row = asObject(element);
  const { Driver, Constructors } = row;
  const { givenName, familyName } = objectOrEmpty(Driver);
  const team =
    Array.isArray(Constructors) && Constructors.length > 0
      ? asObject(Constructors[0])
      : EMPTY_OBJECT;
  // Cleaned names have no white space at their ends, so one space goes
  // between them only when both are there.
  const given = _clean(textOf(givenName, ''));
  const family = _clean(textOf(familyName, ''));
  const name = given === '' ? family : family === '' ? given : `${given} ${family}`;
  return standing(row, _cut(name), cleanText(team.name, ''));
}

function constructorRow(element: unknown): F1Standing {
  const row = asObject(element);
  const { name, nationality } = objectOrEmpty(row.Constructor);
  return standing(row, cleanText(name, 'Team'), cleanText(nationality, ''));
}

// The first `limit` elements only; those after them are not looked at.
function mapAll<T>(list: unknown, limit: number, map: (element: unknown) => T): readonly T[] {
  if (!Array.isArray(list)) return NOTHING;
  const kept = list.length > limit ? list.slice(0, limit) : list;
  return Object.freeze(kept.map((element) => map(element)));
}

// The calendar: MRData.RaceTable.Races. `now` is read anew for every race.
export function readRaces(json: unknown, now: () => number): readonly F1Race[] {
  return mapAll(walk(json, ['MRData', 'RaceTable', 'Races']), FEED_RACES_LIMIT, (element) =>
    race(element, now),
  );
}

// A standings table: the rows under `rowsMember` in the first element of
// MRData.StandingsTable.StandingsLists; later elements are ignored.
function readStandings(
  json: unknown,
  rowsMember: string,
  map: (row: unknown) => F1Standing,
): readonly F1Standing[] {
  const lists = walk(json, ['MRData', 'StandingsTable', 'StandingsLists']);
  if (!Array.isArray(lists) || lists.length === 0) return NOTHING;
  return mapAll(member(lists[0], rowsMember), FEED_TABLE_ROWS_LIMIT, map);
}

export function readDriverStandings(json: unknown): readonly F1Standing[] {
  return readStandings(json, 'DriverStandings', driverRow);
}

export function readConstructorStandings(json: unknown): readonly F1Standing[] {
  return readStandings(json, 'ConstructorStandings', constructorRow);
}
