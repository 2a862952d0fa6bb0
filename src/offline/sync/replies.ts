// Reading the server's answers to the synchronisation calls. Codes and confirmations
// come as numbers or as their text; a per-row acceptance counts only as the text "true".

/** The whole number a reply value stands for: a number, or a text of one; NaN otherwise. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return NaN;
}

export const CODE_OK = 1;
export const CODE_NOTHING = 0;
export const CODE_EXPIRED = -2;

export function replyCode(reply: unknown): number {
  if (!reply || typeof reply !== 'object') return NaN;
  return wholeNumber((reply as { code?: unknown }).code);
}

/** `code` 1 and `data` 1: the server took the whole request. */
export function isConfirmation(reply: unknown): boolean {
  return replyCode(reply) === CODE_OK && wholeNumber((reply as { data?: unknown }).data) === 1;
}

/** A body that is the bare value 1 (as JSON number or text, or plain text). */
export function isBareOne(text: string): boolean {
  try {
    return wholeNumber(JSON.parse(text)) === 1;
  } catch {
    return false;
  }
}

function plainObject(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The sent ids that a per-row result map accepts. */
export function acceptedRows(data: unknown, sent: readonly string[]): string[] {
  const map = plainObject(data);
  if (!map) return [];
  return sent.filter((id) => Object.hasOwn(map, id) && map[id] === 'true');
}

/** A refused group with the markers of its vessels. */
export interface Refusal {
  group: string;
  markers: [string, string][];
}

/** The members of a refusal map: refused group id to vessel id to "have" or "nohave". */
export function refusals(data: unknown): Refusal[] {
  const map = plainObject(data);
  if (!map) return [];
  return Object.entries(map).map(([group, vessels]) => ({
    group,
    markers: Object.entries(plainObject(vessels) ?? {})
      .filter(([, v]) => v === 'have' || v === 'nohave')
      .map(([vessel, v]) => [vessel, v as string]),
  }));
}

/**
 * The sent groups that count as accepted: only when more groups were sent than the map
 * has members are the unnamed ones accepted; otherwise none is.
 */
export function acceptedGroups(refused: readonly Refusal[], sent: readonly string[]): string[] {
  if (sent.length <= refused.length) return [];
  const named = new Set(refused.map((r) => r.group));
  return sent.filter((id) => !named.has(id));
}

/** Crew members the server stored, with the id it gave each. */
export function acceptedCrew(data: unknown, sent: readonly string[]): { local: string; did: string }[] {
  const map = plainObject(data);
  if (!map) return [];
  const out: { local: string; did: string }[] = [];
  for (const local of sent) {
    if (!Object.hasOwn(map, local)) continue;
    const value = plainObject(map[local]);
    if (!value || value.status !== 'true') continue;
    const did = value.did;
    // Without the server's id a later edit could not name the member: it is sent again instead.
    if ((typeof did === 'string' && did.trim() !== '') || (typeof did === 'number' && Number.isFinite(did))) {
      out.push({ local, did: String(did) });
    }
  }
  return out;
}
