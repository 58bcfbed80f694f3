// The home summary (`index` reply data) read into plain records the templates can trust.
import { isOne, recordOf, textOf } from '../loose.ts';

export interface ScoreSummary {
  score: string;
  /** "plus", "minus" or "". */
  score_plus_minus: string;
  score_change: string;
}

export interface SubjectItem {
  id: string;
  name: string;
  /** The record as the server sent it: what `tavCurrentSubject` keeps. */
  raw: Record<string, unknown>;
}

export interface HomeTile {
  code: string;
  title: string;
  label: string;
  name: string;
}

export interface HomeCardData {
  title: string;
  name: string;
  remark: string;
  /** Picture and behaviour variant, as text ("1", "2" …). */
  type: string;
  avatar: string;
}

export interface HomeCard {
  show: boolean;
  /** "1" daily question, "2" weekly practice, "3" teacher message. */
  type: string;
  title: string;
  data: HomeCardData;
}

export interface HomeSummary {
  top: ScoreSummary;
  current_subject: SubjectItem;
  score_list: HomeTile[];
  /** "0" when today's recommendations are all done. */
  push_status: string;
  push_list: HomeCard[];
}

function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value)
    ? value.map(recordOf).filter((r): r is Record<string, unknown> => r !== null)
    : [];
}

export function readSubject(value: unknown): SubjectItem {
  const raw = recordOf(value) ?? {};
  return { id: textOf(raw.id), name: textOf(raw.name), raw };
}

/** Whether a reply's `data` is a summary at all; anything else is not drawn. */
export function isSummary(data: unknown): boolean {
  return recordOf(data) !== null;
}

export function readSummary(data: unknown): HomeSummary {
  const d = recordOf(data) ?? {};
  const top = recordOf(d.top) ?? {};
  return {
    top: {
      score: textOf(top.score),
      score_plus_minus: textOf(top.score_plus_minus),
      score_change: textOf(top.score_change),
    },
    current_subject: readSubject(d.current_subject),
    score_list: listOf(d.score_list).map((t) => ({
      code: textOf(t.code),
      title: textOf(t.title),
      label: textOf(t.label),
      name: textOf(t.name),
    })),
    push_status: textOf(d.push_status),
    push_list: listOf(d.push_list).map((c) => {
      const data = recordOf(c.data) ?? {};
      return {
        show: isOne(c.show),
        type: textOf(c.type),
        title: textOf(c.title),
        data: {
          title: textOf(data.title),
          name: textOf(data.name),
          remark: textOf(data.remark),
          type: textOf(data.type),
          avatar: textOf(data.avatar),
        },
      };
    }),
  };
}

/** The subject list under `tavSubjectList`; none when it is unset or unreadable. */
export function readSubjectList(stored: string | null): SubjectItem[] {
  if (stored === null) return [];
  try {
    return listOf(JSON.parse(stored)).map(readSubject);
  } catch {
    return [];
  }
}

/** The chosen subject under `tavCurrentSubject`; null when unset or unreadable. */
export function readCurrentSubject(stored: string | null): SubjectItem | null {
  if (stored === null) return null;
  try {
    const raw = recordOf(JSON.parse(stored));
    return raw ? readSubject(raw) : null;
  } catch {
    return null;
  }
}
