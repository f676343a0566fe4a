import type {
  TrafficErrorEntry,
  TrafficLog,
  TrafficReplyEntry,
  TrafficRequestEntry,
} from '@/api/net/interceptors';

import { InspectorTexts } from './inspector-texts';

export type InspectorTab = 'requests' | 'responses' | 'errors';

export const INSPECTOR_TABS: readonly { tab: InspectorTab; label: string }[] = [
  { tab: 'requests', label: InspectorTexts.requests },
  { tab: 'responses', label: InspectorTexts.responses },
  { tab: 'errors', label: InspectorTexts.errors },
];

/** One recorded field as the inspector shows it; `text` is what Copy puts on the clipboard. */
export interface InspectorSection {
  title: string;
  text: string;
  /** The confirmation shown once the text is on the clipboard. */
  copied: string;
  /** Drawn in a fixed-width font (bodies, headers, the command line). */
  code: boolean;
}

export interface InspectorEntry {
  key: string;
  method: string;
  url: string;
  statusCode: number | null;
  elapsedMs: number | null;
  time: Date;
  curl: string;
  sections: InspectorSection[];
  /** Lower-case text the search field is matched against. */
  searchText: string;
}

type AnyEntry = TrafficRequestEntry | TrafficReplyEntry | TrafficErrorEntry;

// Log entries carry no identifier; their identity is stable while they stay in the log.
const keys = new WeakMap<object, string>();
let nextKey = 0;
function keyOf(entry: object): string {
  let key = keys.get(entry);
  if (key === undefined) {
    key = `traffic_${nextKey++}`;
    keys.set(entry, key);
  }
  return key;
}

function headerLines(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`)
    .join('\n');
}

function section(title: string, text: string, code = true): InspectorSection {
  return { title, text, copied: InspectorTexts.copied, code };
}

function sectionsOf(tab: InspectorTab, entry: AnyEntry): InspectorSection[] {
  const requestBody =
    tab === 'requests'
      ? (entry as TrafficRequestEntry).body
      : ((entry as TrafficReplyEntry | TrafficErrorEntry).request?.body ?? '');
  const sections = [
    section(InspectorTexts.url, entry.url, false),
    section(InspectorTexts.requestBody, requestBody),
    section(InspectorTexts.headers, headerLines(entry.headers)),
  ];
  if (tab === 'responses') {
    sections.push(section(InspectorTexts.responseBody, (entry as TrafficReplyEntry).body));
  } else if (tab === 'errors') {
    sections.push(section(InspectorTexts.errorBody, (entry as TrafficErrorEntry).body));
  }
  sections.push({ ...section(InspectorTexts.curl, entry.curl), copied: InspectorTexts.curlCopied });
  // The URL always shows; a field that was not recorded (a GET has no body) is left out.
  return sections.filter((item) => item.title === InspectorTexts.url || item.text !== '');
}

function toInspectorEntry(tab: InspectorTab, entry: AnyEntry): InspectorEntry {
  const statusCode = 'statusCode' in entry ? entry.statusCode : null;
  const elapsedMs = 'elapsedMs' in entry ? entry.elapsedMs : null;
  const sections = sectionsOf(tab, entry);
  return {
    key: keyOf(entry),
    method: entry.method,
    url: entry.url,
    statusCode,
    elapsedMs,
    time: entry.time,
    curl: entry.curl,
    sections,
    searchText: [entry.method, statusCode ?? '', ...sections.map((item) => item.text)]
      .join('\n')
      .toLowerCase(),
  };
}

/** One list of the log, newest first, as the log keeps it. */
export function inspectorEntries(log: TrafficLog, tab: InspectorTab): InspectorEntry[] {
  const list: readonly AnyEntry[] =
    tab === 'requests' ? log.requests : tab === 'responses' ? log.responses : log.errors;
  return list.map((entry) => toInspectorEntry(tab, entry));
}

/** The entries whose URL or recorded text holds the query, ignoring case. */
export function filterEntries(entries: InspectorEntry[], query: string): InspectorEntry[] {
  const needle = query.trim().toLowerCase();
  return needle === '' ? entries : entries.filter((entry) => entry.searchText.includes(needle));
}

/** A body that is JSON reads better indented; anything else shows as recorded. */
export function displayText(item: InspectorSection): string {
  if (!item.code || item.title === InspectorTexts.curl) return item.text;
  const start = item.text.trimStart()[0];
  if (start !== '{' && start !== '[') return item.text;
  try {
    return JSON.stringify(JSON.parse(item.text), null, 2);
  } catch {
    return item.text;
  }
}

export function clockTime(time: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}
