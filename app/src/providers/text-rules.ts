import emojiRegex from 'emoji-regex';

/** The rules of the texts users type and the server sends: allowed characters, dates, entities, phones. */

/** True when the text holds one of the ASCII characters ~ # ^ $ @ % & ! ? * or an emoji. */
export function contentFormat(text: string): boolean {
  const value = text ?? '';
  return SPECIAL_CHARACTERS.test(value) || hasEmoji(value);
}

/** A picker's date-time as "YYYY-MM-DD HH:mm" (seconds, milliseconds and zone dropped); empty without ":". */
export function dateFormat(text: string): string {
  const value = (text ?? '').replace('T', ' ');
  const parts = PICKER_TIME.exec(value);
  // From the parsed parts, so a value without seconds keeps its minutes.
  if (parts) return `${parts[1]}${parts[2]}:${parts[3]}`;
  return value.split(':').slice(0, -1).join(':');
}

/** Decodes the six entities the server writes, once: "&amp;lt;" becomes "&lt;". */
export function decodeHtml(text: string): string {
  return text ? text.replace(/&(?:amp|lt|gt|nbsp|#39|quot);/g, (entity) => DECODED[entity]) : text;
}

export function encodeHtml(text: string): string {
  return text ? text.replace(/[&<>'" ]/g, (character) => ENCODED[character]) : text;
}

/** The plain text of an HTML fragment; parsing runs no script and fetches nothing. */
export function decodeHtml2(text: string): string {
  if (!text) return text;
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  return parsed.documentElement.textContent ?? '';
}

/** Digits grouped 3-4-4 with blanks. */
export function formatPhone(phone: string): string {
  if (!phone) return '';
  const digits = String(phone)
    .replace(/[^0-9]/g, '')
    .slice(0, 11);
  const [first, second, third] = [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)];
  if (first.length < 3) return digits;
  return `${first} ${second}${second.length === 4 ? ' ' : ''}${third}`;
}

/** Whether the FIRST character is a CJK unified ideograph. */
export function hasChineseChar(text: string): boolean {
  const code = (text ?? '').charCodeAt(0);
  return code >= 0x4e00 && code <= 0x9fff;
}

/** An optional "-", an integer without leading zeros, optionally "." and digits. */
export function isNumberText(text: string): boolean {
  return typeof text === 'string' && NUMBER_TEXT.test(text);
}

/** Empty, or a number text. */
export function isNumberTextOrEmpty(text: string): boolean {
  return text === '' || isNumberText(text);
}

/** The ASCII characters free texts may not hold (full-width forms such as "！" are allowed). */
const SPECIAL_CHARACTERS = /[~#^$@%&!?*]/;

// Date, hours and minutes of a picker's value; seconds, milliseconds and a zone may follow.
const PICKER_TIME = /^(.*?)(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?$/;

const DECODED: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&nbsp;': ' ',
  '&#39;': "'",
  '&quot;': '"',
};

const ENCODED: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  ' ': '&nbsp;',
  "'": '&#39;',
  '"': '&quot;',
};

const EMOJI_PRESENTATION = /\p{Emoji_Presentation}/u;

/**
 * Whether the text holds an emoji shown as emoji: a sequence (keycap, flag, skin tone, tag, ZWJ, or
 * any emoji with U+FE0F) or a single emoji whose default presentation is emoji. Symbols that show
 * as text by default (™, ©, ↔) don't count on their own.
 */
export function hasEmoji(text: string): boolean {
  for (const [match] of text.matchAll(emojiRegex())) {
    if ([...match].length > 1 || EMOJI_PRESENTATION.test(match)) return true;
  }
  return false;
}
