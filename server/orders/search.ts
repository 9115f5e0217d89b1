import { cachedStatement, type Db } from '../db.js'

/*
 * The searched text of each order lives in `order_search`, a trigram index kept by triggers: the owner's name,
 * phone and whole address, each with ASCII letters lowered as LIKE compares them and two U+0001 characters
 * appended, so that a keyword of one or two characters, too short to be a trigram itself, is the start of a
 * trigram at each place it occurs.
 */

/** The index's columns searched: every one, or the owner's name and phone alone. */
export type SearchedFields = 'order' | 'owner'

const COLUMN_FILTER: Record<SearchedFields, string> = { order: '', owner: '{kh_xingming kh_dianhua} : ' }

/** The same columns as LIKE reads them from the order itself. */
const LIKE_COLUMNS: Record<SearchedFields, readonly string[]> = {
  order: ['kh_xingming', 'kh_dianhua', '(kh_province || kh_city || kh_country || kh_address)'],
  owner: ['kh_xingming', 'kh_dianhua'],
}

export interface KeywordCondition {
  /** Appended to a WHERE clause; empty without keywords. */
  sql: string
  /** Parameters `sql` names. */
  params: { match?: string; pattern?: string }
}

/** Rows where one of `columns` contains the keywords, LIKE's own characters in them taken as they are. */
export function keywordFilter(keywords: string, columns: readonly string[] = LIKE_COLUMNS.order): { sql: string; pattern: string } {
  if (!keywords) return { sql: '', pattern: '' }
  const pattern = `%${keywords.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return { sql: ` AND (${columns.map((column) => `${column} LIKE @pattern ESCAPE '\\'`).join(' OR ')})`, pattern }
}

function likeCondition(keywords: string, fields: SearchedFields): KeywordCondition {
  const filter = keywordFilter(keywords, LIKE_COLUMNS[fields])
  return { sql: filter.sql, params: { pattern: filter.pattern } }
}

/**
 * An OR of many trigrams costs FTS5 more than the square of their number, so a short keyword that starts more
 * trigrams than this, which then mostly also means it is in most orders, is searched with LIKE instead.
 */
const MOST_TERMS = 100

const IN_INDEX = ' AND id IN (SELECT rowid FROM order_search WHERE order_search MATCH @match)'

const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`

/** The next string after every string that starts with `prefix`, or none where no code point follows its last. */
function pastPrefix(prefix: string): string | undefined {
  const points = Array.from(prefix)
  const last = points.pop()!.codePointAt(0)!
  if (last >= 0x10ffff) return undefined
  return points.join('') + String.fromCodePoint(last + 1 === 0xd800 ? 0xe000 : last + 1)
}

/**
 * The orders whose searched fields contain `keywords` as LIKE finds them (ASCII letters in either case, every
 * other character as it is), read from the trigram index. A keyword of three or more characters is the phrase of
 * its trigrams; a shorter one is any indexed trigram that starts with it. A keyword with a control character,
 * which could meet the padding, is searched with LIKE itself, and so is a short one that starts too many trigrams.
 */
export function keywordCondition(db: Db, keywords: string, fields: SearchedFields = 'order'): KeywordCondition {
  if (!keywords) return { sql: '', params: {} }
  const folded = keywords.replace(/[A-Z]/g, (c) => c.toLowerCase())
  const short = Array.from(folded).length < 3
  const past = short ? pastPrefix(folded) : ''
  if (Array.from(folded).some((c) => c.charCodeAt(0) < 0x20) || past === undefined) return likeCondition(keywords, fields)
  if (!short) return { sql: IN_INDEX, params: { match: COLUMN_FILTER[fields] + phrase(folded) } }
  const terms = cachedStatement(db, 'SELECT term FROM order_search_terms WHERE term >= ? AND term < ? LIMIT ?').all(folded, past, MOST_TERMS + 1) as { term: string }[]
  if (terms.length > MOST_TERMS) return likeCondition(keywords, fields)
  // No trigram starts with the keyword: its own phrase, which has no trigram either, matches nothing.
  const any = terms.length ? `(${terms.map((t) => phrase(t.term)).join(' OR ')})` : phrase(folded)
  return { sql: IN_INDEX, params: { match: COLUMN_FILTER[fields] + any } }
}
