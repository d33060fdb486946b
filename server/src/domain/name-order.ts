import { pinyin } from 'pinyin-pro';

/**
 * The order of people's names: by pinyin (surnames read as surnames: 曾 zeng, 单 shan), as a key kept beside the
 * name so lists sort by an index. Latin letters compare without case; the name itself breaks ties between
 * names that read alike. Any A-Z grouping of names takes its letter from here.
 */
export function nameSortKey(name: string): string {
  const syllables = pinyin(name.trim(), { toneType: 'none', type: 'array', surname: 'head', nonZh: 'consecutive' });
  return `${syllables.join(' ').toLowerCase()}\u0001${name}`;
}

/** The A-Z letter a name is grouped under; "#" when it starts with no letter. */
export function nameInitial(name: string): string {
  const first = nameSortKey(name).charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}
