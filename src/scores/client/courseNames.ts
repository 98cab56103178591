// The name a user gave a saved course, read where the courses are listed (the hubs' pickers).
import { decodeValue } from './parEncoding';
import { parseRecord, storageKey } from './parStore';

/** The kept, unexpired, non-empty name under that folder and key; none where storage is off. */
export function keptCourseName(folder: string, key: string, storage?: Pick<Storage, 'getItem'>, now = Date.now()): string | undefined {
  let record: string | null;
  try {
    record = (storage ?? localStorage).getItem(storageKey(folder, key));
  } catch {
    return undefined;
  }
  const parsed = record ? parseRecord(key, record) : undefined;
  if (!parsed || !(parsed.expires > now)) return undefined;
  return decodeValue(parsed.value) || undefined;
}

/** A picker entry: its slot, and beside it the name the user gave the course. */
export function courseLabel(slotLabel: string, name: string | undefined): string {
  return name ? `${slotLabel} · ${name}` : slotLabel;
}
